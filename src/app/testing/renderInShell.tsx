import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeHost } from '../notices';
import { RootScope } from '../scope';
import { appTheme } from '../shell/theme';
import type { SiteApi } from '../../data/http/SiteApi';

/** Renders a view under the app's theme, root scope and notices, as the shell does (tests). */
export function renderInShell(siteApi: SiteApi, view: ReactNode) {
  return render(
    <ThemeProvider theme={appTheme()}>
      <RootScope siteApi={siteApi}>
        <NoticeHost>{view}</NoticeHost>
      </RootScope>
    </ThemeProvider>,
  );
}
