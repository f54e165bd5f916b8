/*
 * Runs the speech reader and its text splitter against a hand-made synthesis, so no browser voice
 * is needed. The fake queues utterances without playing them, and a test ends a piece by calling
 * its handler itself.
 */
import { describe, expect, it } from 'vitest';
import { browserSpeechReader, splitForSpeech } from './speech';

class FakeUtterance {
  lang = '';
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(voices: Array<{ lang: string }>) {
  const queue: FakeUtterance[] = [];
  return {
    queue,
    cancelled: 0,
    getVoices: () => voices as SpeechSynthesisVoice[],
    speak: (u: SpeechSynthesisUtterance) => void queue.push(u as unknown as FakeUtterance),
    pause() {},
    resume() {},
    // Counts the call but leaves the queue as it is, so a stopped utterance can still be made to
    // fire a late event.
    cancel() {
      this.cancelled += 1;
    },
    addEventListener() {},
    removeEventListener() {},
  };
}

const utterance = (text: string) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance;

describe('speech', () => {
  it('splits long texts at sentence ends, then at spaces, never losing a word', () => {
    const text = 'Первое предложение. Второе предложение подлиннее! Третье';
    expect(splitForSpeech(text, 30)).toEqual([
      'Первое предложение.',
      'Второе предложение подлиннее!',
      'Третье',
    ]);
    // Without sentence marks the cut falls at the last space that fits: four words take 23 of the
    // 25 characters, so twenty words make five pieces.
    expect(splitForSpeech('слово '.repeat(20), 25).join(' ')).toBe('слово '.repeat(20).trim());
    expect(splitForSpeech('   ')).toEqual([]);
  });

  it('finds a Russian voice by language, in either spelling', async () => {
    for (const [lang, found] of [
      ['ru-RU', true],
      ['ru_RU', true],
      ['RU', true],
      ['en-US', false],
    ] as const) {
      const reader = browserSpeechReader(() => fakeSynthesis([{ lang }]), utterance);
      expect(await reader.hasRussianVoice()).toBe(found);
    }
    expect(await browserSpeechReader(() => undefined).hasRussianVoice()).toBe(false);
  });

  it('reports the end of the last piece in Russian, but not after a stop', () => {
    const synthesis = fakeSynthesis([{ lang: 'ru-RU' }]);
    const reader = browserSpeechReader(() => synthesis, utterance);
    let ended = 0;
    // The 599 characters left after trimming go out as pieces of 218, 218 and 161; the last one
    // alone carries the end handlers.
    reader.speak('А. '.repeat(200), () => (ended += 1));
    expect(synthesis.queue.length).toBeGreaterThan(1);
    expect(synthesis.queue.every((u) => u.lang === 'ru-RU')).toBe(true);
    synthesis.queue.at(-1)?.onend?.();
    expect(ended).toBe(1);

    synthesis.queue.length = 0;
    reader.speak('Ещё раз.', () => (ended += 1));
    // Stopping moves the reading number on, so the late error below no longer matches its own
    // reading and the count stays at 1.
    reader.stop();
    synthesis.queue.at(-1)?.onerror?.();
    expect(ended).toBe(1);
  });
});
