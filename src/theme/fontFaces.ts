// The weights the themes and configured styles draw; every face uses `font-display: swap`,
// so text shows in the fallback font at once and never waits for a file.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/300.css';
