import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { toCss, withOpacity } from '../theme/colour';
import { cssFont } from '../theme/textStyle';
import { IconButton } from '../ui/IconButton';
import '../ui/chrome.css';
import { type QueryCallback, useSearchScope } from './searchScope';
import { CloseSearch, SearchClosed } from './searchState';
import { useHolderState } from './useSearchState';

interface Props {
  readonly onQuery: QueryCallback;
}

/**
 * The search bar's text field, in plain elements: a back arrow that closes the bar, the
 * input and a search button, on the screen's background. Every change reports the whole text at once; whenever the
 * bar is told to close, the text is cleared and the empty query reported, so the results
 * give way to the page content.
 */
export function SearchField({ onQuery }: Props) {
  const { visibility, theme } = useSearchScope();
  const state = useHolderState(visibility);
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
  const look = {
    '--field-background': toCss(scheme.background),
    '--field-text': toCss(scheme.onBackground),
    '--field-placeholder': toCss(withOpacity(scheme.onBackground, 0.7)),
    '--field-font': cssFont(theme, 'bodyText1'),
  } as CSSProperties;
  return (
    <div className="search-field" style={look}>
      <IconButton label="Close search" glyph="ArrowBack" onClick={onBack} />
      <input
        ref={inputRef}
        className="search-field-input"
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        placeholder="Search"
        aria-label="Search"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
      />
      <IconButton label="Search" glyph="Search" onClick={onSearch} />
    </div>
  );
}
