import { Toolbar, Typography } from '@mui/material';
import type { PageDescriptor } from '../config/pages';
import type { AppTheme } from '../theme/appTheme';

/** Placeholder for the page app bar until the chrome is in: the title only. */
export function PageAppBarSlot({ page }: { readonly page: PageDescriptor; readonly theme: AppTheme }) {
  return (
    <Toolbar component="header">
      <Typography variant="h6" component="h1">
        {page.title}
      </Typography>
    </Toolbar>
  );
}
