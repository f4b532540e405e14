/*
 * Tests the audio player and the choice of recording format without real sound. FakeAudio logs
 * plays and stops in order, and lets a test end a sound or make a path fail. The format tests pass
 * their own list of supported types instead of asking MediaRecorder.
 */
import { describe, expect, it } from 'vitest';
import { audioPlatform, extensionOfType, FakeAudio, recordedType, stopAllAudio } from './audio';

describe('audio player', () => {
  it('plays one sound at a time and tells its listeners each change', async () => {
    const fake = new FakeAudio();
    audioPlatform.install(fake);
    const a = audioPlatform.player();
    const b = audioPlatform.player();
    const seen: string[] = [];
    a.onStateChange((s) => seen.push('a:' + s));
    b.onStateChange((s) => seen.push('b:' + s));
    await a.play('one.m4a');
    // Must be taken while a is playing, since completed() resolves at once in any other state.
    // Starting b then stops a, which releases this wait.
    const aDone = a.completed();
    await b.play('two.m4a');
    await aDone;
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    expect(fake.calls).toEqual(['play:one.m4a', 'stop:one.m4a', 'play:two.m4a']);
    // Ends the sound naturally, so b finishes as 'completed', whereas a was cut off and finished
    // as 'stopped'.
    fake.playing?.end();
    expect(b.isPlaying).toBe(false);
    expect(seen).toEqual(['a:playing', 'a:stopped', 'b:playing', 'b:completed']);
  });

  it('a file that cannot play rejects and leaves the player idle; stopAllAudio stops the one playing', async () => {
    const fake = new FakeAudio();
    fake.failPaths.add('bad');
    audioPlatform.install(fake);
    const p = audioPlatform.player();
    await expect(p.play('bad')).rejects.toThrow();
    // The player is set to 'failed' before play() passes the error on, and it can be used again,
    // as the next play shows.
    expect(p.state).toBe('failed');
    await p.play('good');
    await stopAllAudio();
    expect(p.state).toBe('stopped');
    expect(fake.playing).toBeUndefined();
  });
});

describe('recorded format', () => {
  it.each([
    ['AAC in MP4 where the browser has it', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'm4a'],
    ["else MP4 with the browser's codec", ['audio/mp4', 'audio/webm;codecs=opus'], 'm4a'],
    ['else Opus in WebM', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], 'webm'],
    ['else Opus in Ogg', ['audio/ogg;codecs=opus'], 'ogg'],
    ['else the browser default', [], 'webm'],
  ])('%s', (_name, supported, ext) => {
    // The first supported candidate in the encoder's order wins. With only Ogg supported, the type
    // is audio/ogg;codecs=opus and the extension ogg; with nothing supported, the type is empty
    // and the extension falls back to webm.
    const type = recordedType('aacLc', (t) => supported.includes(t));
    expect(extensionOfType(type, 'aacLc')).toBe(ext);
  });
});
