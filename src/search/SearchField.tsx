import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentProps } from 'react';
import {
  type ChangeEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { toCss, withOpacity } from '../theme/colour';
import { ThemeScope } from '../ui/ThemeScope';
import { type QueryCallback, useSearchScope } from './searchScope';
import { CloseSearch, SearchClosed } from './searchState';
import { useHolderState } from './useSearchState';

const buttonSx = { p: '8px' } as const;
const iconSx = { fontSize: 24 } as const;
const FIELD_RADIUS = 4;

interface Props {
  readonly onQuery: QueryCallback;
}

/**
 * The search bar's text field. Every change reports the whole text at once; whenever the
 * bar is told to close, the text is cleared and the empty query reported, so the results
 * give way to the page content.
 */
function SearchFieldBody({ onQuery }: Props) {
  const { visibility, theme } = useSearchScope();
  const state = useHolderState(visibility);
  const direction = useTheme().direction;
  const [text, setText] = useState('');
  const latestQuery = useRef(onQuery);
  latestQuery.current = onQuery;

  useEffect(
    () =>
      visibility.subscribe((next) => {
        if (!(next instanceof SearchClosed)) return;
        setText('');
        latestQuery.current('');
      }),
    [visibility],
  );

  // Bound only while the bar is open: a focus asked for on opening waits for the render
  // that makes the field focusable (the closed bar is inert), and is applied on binding.
  const { focusNode } = state;
  const bind = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  const inputRef = state instanceof SearchClosed ? undefined : bind;

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    onQuery(e.target.value);
  };
  const onBack = () => {
    setText('');
    onQuery('');
    visibility.add(new CloseSearch());
  };
  const onSearch = () => {
    onQuery(text);
    visibility.add(new CloseSearch());
  };
  // The keyboard's own search key only closes the keyboard, as a single-line field's does.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const scheme = theme.colorScheme;
  const onBackground = toCss(scheme.onBackground);
  return (
    <OutlinedInput
      className="search-field"
      fullWidth
      value={text}
      onChange={onChange}
      inputRef={inputRef}
      placeholder="Search"
      inputProps={{
        'aria-label': 'Search',
        type: 'text',
        inputMode: 'text',
        enterKeyHint: 'search',
        autoCorrect: 'on',
        autoCapitalize: 'none',
        spellCheck: true,
        onKeyDown,
      }}
      startAdornment={
        <InputAdornment position="start" sx={{ color: 'inherit' }}>
          <IconButton color="inherit" aria-label="Close search" sx={buttonSx} onClick={onBack}>
            <ArrowBackIcon
              aria-hidden
              sx={{ ...iconSx, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
            />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end" sx={{ color: 'inherit' }}>
          <IconButton color="inherit" aria-label="Search" sx={buttonSx} onClick={onSearch}>
            <SearchIcon aria-hidden sx={iconSx} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        height: '100%',
        borderRadius: `${FIELD_RADIUS}px`,
        backgroundColor: toCss(scheme.background),
        color: onBackground,
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': {
          color: toCss(withOpacity(scheme.onBackground, 0.7)),
          opacity: 1,
        },
      }}
    />
  );
}

/** Drawn with the toolkit, in the surrounding screen's theme. */
export function SearchField(props: ComponentProps<typeof SearchFieldBody>) {
  return (
    <ThemeScope>
      <SearchFieldBody {...props} />
    </ThemeScope>
  );
}
