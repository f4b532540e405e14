/*
 * Runs `contentBaseFor` over sample build environments and compares the content host it picks. In
 * a production build an explicit content setting wins over the release address, and a dev address
 * is ignored; a development build takes the dev address or a local default.
 */
import { describe, expect, it } from 'vitest';
import { contentBaseFor } from '../common/app_config';

describe('the content host of a build', () => {
  // Each row is the test title, the environment and the expected URL.
  it.each([
    ['a release build without the setting takes the release origin', { PROD: true }, 'https://api.lanzhouji.example'],
    ['also when a dev address is set', { PROD: true, VITE_DEV_BASE_URL: 'http://localhost:8787' }, 'https://api.lanzhouji.example'],
    ['the origin of a release address with a path', { PROD: true, VITE_RELEASE_BASE_URL: 'https://api.example.com/v2' }, 'https://api.example.com'],
    ['the setting wins', { PROD: true, VITE_CONTENT_BASE_URL: 'https://h5.example.com' }, 'https://h5.example.com'],
    ['a development build takes the dev server', { DEV: true, PROD: false, VITE_DEV_BASE_URL: 'http://127.0.0.1:8812' }, 'http://127.0.0.1:8812'],
    ['a development build without settings', { DEV: true }, 'http://localhost:8787'],
  ])('%s', (_n, env, url) => {
    expect(contentBaseFor(env)).toBe(url);
  });
});
