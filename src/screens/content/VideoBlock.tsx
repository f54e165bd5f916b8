import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';

export interface VideoBlockProps {
  videoUrl: string;
}

/**
 * The entry's own video in the browser's player. The box is square until the video's size is
 * known; a video that never loads keeps the progress indicator.
 */
export function VideoBlock({ videoUrl }: VideoBlockProps) {
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <Box
      data-testid="video-block"
      sx={{ position: 'relative', width: '100%', aspectRatio: aspect ?? 1, bgcolor: 'black' }}
    >
      <video
        src={videoUrl}
        controls
        playsInline
        preload="metadata"
        aria-label="Видео"
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          setAspect(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          visibility: aspect === null ? 'hidden' : 'visible',
        }}
      />
      {aspect === null && (
        <CircularProgress
          aria-label="Загрузка видео"
          sx={{
            color: 'common.white',
            position: 'absolute',
            top: '50%',
            left: '50%',
            mt: '-20px',
            ml: '-20px',
          }}
        />
      )}
    </Box>
  );
}
