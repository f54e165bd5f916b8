/*
 * Draws a fixed page about the project: a title bar, a scrolling column of texts with the social
 * buttons, and a button that opens the feedback dialog. The texts and the logo path are written in
 * place, so the component itself requests no data. Its one piece of state is whether the dialog is
 * open, set by the button and cleared through the dialog's onClose.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { FeedbackDialog } from './FeedbackDialog';
import { SocialButtons } from './SocialButtons';

/** The project, its networks and the way to write to the editors. */
export function AboutProjectScreen() {
  // Held here because the button that opens the dialog and the dialog that asks to be closed are
  // separate children of this screen.
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // The outer column is exactly one viewport high and only `main` scrolls, so the title bar stays
  // in place. `minHeight: 0` is needed for that: a flex item otherwise refuses to shrink below its
  // content. The insets keep the content off the screen's bottom and side cutouts. The large
  // statements are rendered as paragraphs, which leaves the social networks line as the heading
  // inside `main`. The dialog stands outside `main` and stays in the tree while closed, driven by
  // `open`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <TitleBar leading={<MenuIconButton />} title="О проекте" />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Box aria-hidden sx={{ height: 2, bgcolor: 'secondary.main' }} />
        <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 4 }}>
          <Box
            component="img"
            src="/assets/images/logo_no_top_line.svg"
            alt="Лорвена"
            sx={{ alignSelf: 'flex-start', maxWidth: '100%', height: 'auto' }}
          />
          <Typography variant="headlineLarge" component="p">
            Пространство для сохранения и обзора заметок о культуре и истории русского народа.
          </Typography>
          <Divider />
          <Typography variant="bodyLarge">
            Лорвена — некоммерческий проект, открытый для любого интересующегося человека, и
            приветствующий всех хранителей истории о нашей Родине.
          </Typography>
          <Typography variant="bodyLarge">
            Здесь освещаются разные аспекты истории России и русского зарубежья как части культуры,
            которая транслировалась по всему миру нашими соотечественниками и эмигрантами того
            времени.
          </Typography>
          <Divider />
          <Typography variant="headlineLarge" component="p">
            Возвращаем к жизни и обнаруживаем давно забытые и непопулярные факты о русском народе,
            собирая их воедино.
          </Typography>
          <Divider />
          <Typography
            variant="headlineSmall"
            component="h2"
            sx={{ fontWeight: 700, textTransform: 'uppercase', textAlign: 'center' }}
          >
            Мы в соц. сетях
          </Typography>
          <SocialButtons />
          <Divider />
          <ButtonBase
            onClick={() => setFeedbackOpen(true)}
            sx={{
              alignSelf: 'center',
              typography: 'bodyLarge',
              bgcolor: 'grey.200',
              borderRadius: 999,
              px: 4,
              py: 1.5,
            }}
          >
            Написать нам
          </ButtonBase>
        </Stack>
      </Box>
      <FeedbackDialog open={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
    </Box>
  );
}
