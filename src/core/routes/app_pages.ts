// The named routes, in their fixed order. Each entry is a name and a page
// builder only; the builders themselves are supplied by the app's pages
// (see src/route_pages.tsx), so this table imports no page.

import type { PageBuilder, RouteEntry } from '../../platform/get';

export const AppRoutes = [
  '/onboarding',
  '/welcome',
  '/login',
  '/resetPassword',
  '/createNewPassword',
  '/register',
  '/verifyOtp',
  '/bottomNav',
  '/home',
  '/surveryReport',
  '/chatWithAI',
  '/roadAlignment',
  '/billOfQuantity',
  '/boqInput',
  '/culvertDesign',
  '/culvertCalculator',
  '/culvertCalculatorResults',
  '/surveyUpload',
  '/roadProjectSetup',
  '/roadProjectInput',
  '/roadProjectReport',
  '/bridgeAnalysis',
] as const;

export type AppRouteName = (typeof AppRoutes)[number];

export type RoutePageBuilders = Readonly<Record<AppRouteName, PageBuilder>>;

let builders: RoutePageBuilders | null = null;

export const AppPages = {
  /** Supplies the page builders once, at start. */
  install(pages: RoutePageBuilders): void {
    builders = pages;
  },

  /** A fresh list of the route entries, in table order. */
  getPages(): RouteEntry[] {
    const pages = builders;
    if (!pages) throw new Error('The route pages are not installed');
    return AppRoutes.map((name) => ({ name, page: pages[name] }));
  },
};
