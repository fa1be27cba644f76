// The second step of the UI's code (see uiSteps.ts): the toolkit parts that the
// first screen draws, with the style engine under them.
export {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  CssBaseline,
  IconButton,
  Toolbar,
} from '@mui/material';
export { createTheme, THEME_ID } from '@mui/material/styles';
export { ThemeProvider } from '@mui/system';
