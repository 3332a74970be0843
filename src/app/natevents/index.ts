// Entry of the block pages' binder (apps/scripts): the full copy.
import { createNatEvents, installNatEvents } from './nat-events.ts';

installNatEvents(window, createNatEvents(window));

export {};
