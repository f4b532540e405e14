/*
 * Checks that an API base address gives a socket address at /im with the matching secure or plain
 * scheme, and a file address without the base's path.
 */
import { describe, expect, it } from 'vitest';
import { imAddressesFor } from './load';

describe('IM service address', () => {
  it.each([
    ['https://api.lanzhouji.example', 'wss://api.lanzhouji.example/im', 'https://api.lanzhouji.example'],
    ['http://localhost:8787', 'ws://localhost:8787/im', 'http://localhost:8787'],
    ['https://api.lanzhouji.example/base/', 'wss://api.lanzhouji.example/im', 'https://api.lanzhouji.example'],
  ])('%s', (api, socket, files) => {
    expect(imAddressesFor(api)).toEqual({ serviceUrl: socket, fileUrl: files });
  });
});
