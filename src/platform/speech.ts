/** Reads texts aloud in Russian. */
export interface SpeechReader {
  /** Whether the device has a Russian voice; without one the app offers no reading aloud. */
  hasRussianVoice(): Promise<boolean>;
  /** Starts reading, replacing whatever was being read; `onEnd` follows the last word. */
  speak(text: string, onEnd: () => void): void;
  pause(): void;
  resume(): void;
  /** Stops at once; the `onEnd` of the stopped reading is not called. */
  stop(): void;
}

const VOICES_WAIT_MS = 1500;
// some engines stop a long utterance after a quarter of a minute, so texts go in pieces
const PIECE_LENGTH = 220;

type Synthesis = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'pause' | 'resume' | 'cancel' | 'addEventListener' | 'removeEventListener'
>;

function isRussian(voice: SpeechSynthesisVoice): boolean {
  return voice.lang.toLowerCase().replace('_', '-').split('-')[0] === 'ru';
}

/** The browser's speech synthesis; reports no voice where the browser has none. */
export function browserSpeechReader(
  synthesis: () => Synthesis | undefined = () => globalThis.speechSynthesis,
  makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
    new SpeechSynthesisUtterance(text),
): SpeechReader {
  let reading = 0;
  const russianVoice = () => synthesis()?.getVoices().find(isRussian) ?? null;

  return {
    async hasRussianVoice() {
      const s = synthesis();
      if (!s) return false;
      if (russianVoice()) return true;
      // the voice list may arrive a moment after the page loads
      await new Promise<void>((done) => {
        const timer = setTimeout(finish, VOICES_WAIT_MS);
        function finish() {
          clearTimeout(timer);
          s?.removeEventListener('voiceschanged', finish);
          done();
        }
        s.addEventListener('voiceschanged', finish);
      });
      return russianVoice() !== null;
    },
    speak(text, onEnd) {
      const s = synthesis();
      if (!s) return;
      reading += 1;
      const mine = reading;
      s.cancel();
      const voice = russianVoice();
      const pieces = splitForSpeech(text);
      if (pieces.length === 0) {
        onEnd();
        return;
      }
      pieces.forEach((piece, index) => {
        const utterance = makeUtterance(piece);
        utterance.lang = 'ru-RU';
        if (voice) utterance.voice = voice;
        if (index === pieces.length - 1) {
          const finish = () => {
            if (mine === reading) onEnd();
          };
          utterance.onend = finish;
          utterance.onerror = finish;
        }
        s.speak(utterance);
      });
    },
    pause: () => synthesis()?.pause(),
    resume: () => synthesis()?.resume(),
    stop() {
      reading += 1;
      synthesis()?.cancel();
    },
  };
}

/** Splits a text into pieces of about `PIECE_LENGTH` characters at sentence or word ends. */
export function splitForSpeech(text: string, length = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let rest = text.replace(/\s+/g, ' ').trim();
  while (rest.length > length) {
    const window = rest.slice(0, length + 1);
    let cut = Math.max(
      window.lastIndexOf('. '),
      window.lastIndexOf('! '),
      window.lastIndexOf('? '),
      window.lastIndexOf('; '),
    );
    if (cut > 0) cut += 1;
    else cut = window.lastIndexOf(' ');
    if (cut <= 0) cut = length;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

let current: SpeechReader | null = null;

/** The reader the app uses; tests and native builds may plug in another. */
export function speechReader(): SpeechReader {
  current ??= browserSpeechReader();
  return current;
}
