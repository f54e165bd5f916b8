import HeadphonesIcon from '@mui/icons-material/Headphones';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { htmlText } from '../../data/records/htmlText';
import { speechReader, type SpeechReader } from '../../platform/speech';
import { sanitizeContentHtml } from './ContentDetailsHtml';

type Reading = 'idle' | 'playing' | 'paused';

// blocks end their sentence, so that headings and paragraphs are not read as one run
const BLOCK_END = /<\/(p|h[1-6]|li|div|figcaption|blockquote|tr)>|<br\s*\/?>/gi;

/** What is read aloud: the title, then the text of the entry's (sanitised) body. */
export async function readAloudText(title: string, html: string): Promise<string> {
  const body = htmlText((await sanitizeContentHtml(html)).replace(BLOCK_END, '$&\n'));
  const paragraphs = [title, ...body.split('\n')]
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  return paragraphs.map((line) => (/[.!?…:;]$/.test(line) ? line : `${line}.`)).join(' ');
}

/**
 * The title-bar button that reads the entry aloud in Russian, and while it reads a bar with
 * pause and stop. Shown only where a Russian voice exists; leaving the screen stops it.
 */
export function ContentDetailsReadAloud(props: {
  title: string;
  html: string;
  reader?: SpeechReader;
}) {
  const reader = props.reader ?? speechReader();
  const [available, setAvailable] = useState(false);
  const [reading, setReading] = useState<Reading>('idle');
  const latest = useRef(reader);
  latest.current = reader;

  useEffect(() => {
    let alive = true;
    reader.hasRussianVoice().then(
      (has) => alive && setAvailable(has),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [reader]);

  // the screen closing ends the reading; with none going, the speech service is not called
  // (its cancel costs a few milliseconds of the frame that takes the screen away)
  const readingNow = useRef(reading);
  readingNow.current = reading;
  // each start's text is spoken only if it is still the latest start and not stopped
  const starts = useRef(0);
  useEffect(
    () => () => {
      if (readingNow.current !== 'idle') latest.current.stop();
    },
    [],
  );

  if (!available) return null;

  const start = () => {
    setReading('playing');
    readingNow.current = 'playing';
    starts.current += 1;
    const asked = starts.current;
    // (the text is ready at once, but for a body whose parser has not loaded yet)
    readAloudText(props.title, props.html).then(
      (text) => {
        if (asked === starts.current && readingNow.current !== 'idle') {
          reader.speak(text, () => setReading('idle'));
        }
      },
      (error: unknown) => {
        console.error('read-aloud text not made', error);
        setReading('idle');
      },
    );
  };
  const stop = () => {
    reader.stop();
    setReading('idle');
    readingNow.current = 'idle';
  };

  return (
    <>
      <IconButton
        aria-label="Слушать"
        aria-pressed={reading !== 'idle'}
        onClick={reading === 'idle' ? start : stop}
        size="large"
        color="primary"
      >
        <HeadphonesIcon />
      </IconButton>
      {reading !== 'idle' &&
        createPortal(
          <Paper
            role="region"
            aria-label="Чтение вслух"
            elevation={6}
            sx={{
              position: 'fixed',
              zIndex: 1200,
              left: 12,
              right: 12,
              bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pl: 2,
              pr: 1,
              py: 0.5,
              borderRadius: 6,
              bgcolor: 'primary.main',
              color: 'common.white',
            }}
          >
            <Typography variant="labelLarge" sx={{ flex: 1 }}>
              {reading === 'playing' ? 'Читаю вслух' : 'Пауза'}
            </Typography>
            {reading === 'playing' ? (
              <IconButton
                aria-label="Пауза"
                onClick={() => {
                  reader.pause();
                  setReading('paused');
                }}
                sx={{ color: 'common.white' }}
              >
                <PauseIcon />
              </IconButton>
            ) : (
              <IconButton
                aria-label="Продолжить"
                onClick={() => {
                  reader.resume();
                  setReading('playing');
                }}
                sx={{ color: 'common.white' }}
              >
                <PlayArrowIcon />
              </IconButton>
            )}
            <IconButton aria-label="Стоп" onClick={stop} sx={{ color: 'common.white' }}>
              <StopIcon />
            </IconButton>
            <Box sx={{ width: 4 }} />
          </Paper>,
          document.body,
        )}
    </>
  );
}
