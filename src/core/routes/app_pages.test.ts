import { describe, expect, it } from 'vitest';
import { AppPages, AppRoutes, type RoutePageBuilders } from './app_pages';

describe('route table', () => {
  it('lists the 22 unique names in order and gives a fresh list each call', () => {
    // Each builder returns its own route name, so comparing page() with name below exposes an
    // entry paired with another route's builder.
    const pages = Object.fromEntries(
      AppRoutes.map((n) => [n, () => n]),
    ) as unknown as RoutePageBuilders;
    AppPages.install(pages);
    const first = AppPages.getPages();
    expect(first).toHaveLength(22);
    expect(new Set(first.map((e) => e.name)).size).toBe(22);
    expect(first[0]!.name).toBe('/onboarding');
    expect(first[7]!.name).toBe('/bottomNav');
    expect(first[10]!.name).toBe('/chatWithAI');
    expect(first[21]!.name).toBe('/bridgeAnalysis');
    expect(first.every((e) => e.name.startsWith('/') && e.page() === e.name)).toBe(true);
    expect(AppPages.getPages()).not.toBe(first);
  });
});
