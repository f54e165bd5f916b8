import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { appConfig } from '../../app/shell/config';
import { urlLauncher } from '../../platform/urlLauncher';

const NETWORKS = [
  { name: 'Facebook', icon: '/assets/images/ic_facebook.svg', url: appConfig.facebookUrl },
  { name: 'VK', icon: '/assets/images/ic_vk.svg', url: appConfig.vkUrl },
  { name: 'Instagram', icon: '/assets/images/ic_instagram.svg', url: appConfig.instagramUrl },
  { name: 'YouTube', icon: '/assets/images/ic_youtube.svg', url: appConfig.youtubeUrl },
];

/** The project's pages on the four networks, opened by the platform's handler. */
export function SocialButtons() {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'center' }}>
      {NETWORKS.map((n) => (
        <IconButton
          key={n.name}
          aria-label={n.name}
          // an address the platform cannot open does nothing visible
          onClick={() => void urlLauncher().open(n.url)}
        >
          <img src={n.icon} alt="" width={40} height={40} />
        </IconButton>
      ))}
    </Stack>
  );
}
