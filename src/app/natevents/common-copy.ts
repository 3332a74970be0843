// Entry of the framework's copy of the binder (common/scripts): no page loads it.
import { createCommonNatEvents, installNatEvents } from './nat-events.ts';

installNatEvents(window, createCommonNatEvents(window));

export {};
