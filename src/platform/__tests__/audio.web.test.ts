import type { AudioModule } from '../audio.types';

type WithAudio = (use: (audio: AudioModule) => void) => void;

/** A fresh copy of the browser's audio loader, with the library's download answering as told. */
function loader(fails: () => boolean): WithAudio {
  jest.resetModules();
  jest.doMock('expo-audio', () => {
    if (fails()) throw new Error('chunk failed to download');
    return { createAudioPlayer: jest.fn() };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../audio.web') as { withAudio: WithAudio }).withAudio;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.dontMock('expo-audio'));

describe('the audio library in the browser', () => {
  it('runs what asked before the download in order once it is in, and later asks at once', async () => {
    const withAudio = loader(() => false);
    const seen: string[] = [];
    withAudio(() => seen.push('first'));
    withAudio(() => seen.push('second'));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['first', 'second']);

    let library: AudioModule | null = null;
    withAudio((audio) => (library = audio));
    expect(library).not.toBeNull();
    expect(typeof library!.createAudioPlayer).toBe('function');
  });

  it('drops what asked during a failed download and downloads again on the next ask', async () => {
    let failing = true;
    const withAudio = loader(() => failing);
    const seen: string[] = [];
    withAudio(() => seen.push('lost'));
    await settle();
    expect(seen).toEqual([]);

    failing = false;
    withAudio(() => seen.push('after retry'));
    await settle();
    expect(seen).toEqual(['after retry']);
  });
});
