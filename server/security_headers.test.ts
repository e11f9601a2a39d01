/*
 * Checks that an address given in an app setting opens the matching policy directive to its
 * origin, and that the origin is absent when nothing is set.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SETTINGS, SERVICE_SETTINGS, TILE_SETTINGS } from '../src/core/setting_names';
import { contentSecurityPolicy } from './security_headers';

/**
 * The space after the name keeps a longer directive name with the same beginning from matching; a
 * missing directive gives "".
 */
function directive(policy: string, name: string): string {
  return policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
}

describe('the policy follows the app settings of the same names', () => {
  it.each([
    ...TILE_SETTINGS.map((name) => [name, 'img-src'] as const),
    ...SERVICE_SETTINGS.map((name) => [name, 'connect-src'] as const),
    ...PAGE_SETTINGS.map((name) => [name, 'frame-src'] as const),
  ])('%s set to another origin is allowed in %s', (name, where) => {
    const policy = contentSecurityPolicy({ [name]: 'https://elsewhere.example/path' });
    expect(directive(policy, where)).toContain('https://elsewhere.example');
    expect(directive(contentSecurityPolicy({}), where)).not.toContain('elsewhere');
  });
});
