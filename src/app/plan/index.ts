// Entry of the app's shop plan module `koliboPlan`: the plan page and the department page.
import { installShopPlan, type ShopPlan } from './shop-plan-page';
import type {} from '../../framework/features/map';

declare global {
  interface Window {
    /** The shop plan as loaded, for the document's own scripts and the tests. */
    koliboPlan?: ShopPlan;
  }
}

if (window.kolibo) window.koliboPlan = installShopPlan(window.kolibo);
