import type { CSSProperties, FocusEvent } from 'react';
import type { TextRole } from '../config/styleTypes';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { applyColours } from '../theme/deriveTheme';
import { cssTextStyle, overTypeScale } from '../theme/textStyle';
import { launchExternalUrl } from '../ui/launchExternalUrl';
import './about.css';

/**
 * Alpha sits in the top byte: 0x73 is 115, and 115 / 255 gives black at about 0.451 opacity.
 */
const BUTTON_BACKGROUND = 0x73000000;

export interface AboutContentProps {
  readonly theme: AppTheme;
  readonly builderVersion: string;
  readonly appVersion: string;
  readonly appTitle: string;
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

function Gap({ height }: { readonly height: number }) {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

/** Spare height is shared by these in proportion to their weights. */
function Flexible({ weight }: { readonly weight: number }) {
  // With a zero basis, only the weights count: 100px to spare gives 20px above the button and 60 +
  // 20 = 80px below it.
  return <div aria-hidden data-flex={weight} style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

/**
 * The keyboard's focus shows as a circle of the label's colour, centred on the button,
 * a little wider than the button is high (its size follows from the button's own).
 */
function focusCircleSize(width: number, height: number): number {
  const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  // An even size can skip the circle's growth in mobile Chromium.
  return size % 2 === 0 ? size + 1 : size;
}

/** Sizes the circle by the box it is drawn in: the button's, inside its outline. */
function sizeFocusCircle(event: FocusEvent<HTMLButtonElement>) {
  const button = event.currentTarget;
  const box = button.querySelector('.about-button-veil')?.getBoundingClientRect();
  if (!box) return;
  const size = focusCircleSize(box.width, box.height);
  button.style.setProperty('--focus-size', `${size}px`);
  button.style.setProperty('--focus-left', `${Math.round(box.width / 2) - size / 2}px`);
  button.style.setProperty('--focus-top', `${Math.round(box.height / 2) - size / 2}px`);
}

/** The About column: its spare height splits 1 : 3 : 1 around the developer-page button. */
export function AboutContent({
  theme,
  builderVersion,
  appVersion,
  appTitle,
  developerName,
  developerPageUrl,
}: AboutContentProps) {
  const onSurface = theme.colorScheme.onSurface;
  const text = applyColours(theme.textTheme, onSurface, onSurface);
  const style = (role: TextRole): CSSProperties =>
    cssTextStyle(overTypeScale(theme, role, text[role]));
  const line: CSSProperties = { margin: 0, maxWidth: '100%', overflowWrap: 'anywhere' };
  return (
    <div className="about-content">
      <Gap height={32} />
      <p style={{ ...line, ...style('overline') }}>{versionLine(builderVersion, appVersion)}</p>
      <Gap height={24} />
      <p style={{ ...line, ...style('headline4') }}>{appTitle}</p>
      <Gap height={4} />
      <p style={{ ...line, ...style('headline5') }}>{developerName}</p>
      <Flexible weight={1} />
      <Gap height={8} />
      <button
        type="button"
        className="about-button"
        // The stadium outline and its padding are the button's own, whatever the theme.
        style={{
          borderRadius: 9999,
          padding: '20px 40px',
          border: `1px solid ${toCss(onSurface)}`,
          color: toCss(onSurface),
          backgroundColor: toCss(BUTTON_BACKGROUND),
          ...style('button'),
        }}
        onFocus={sizeFocusCircle}
        // Only started: a failure goes to the app's handler of uncaught errors.
        onClick={() => void launchExternalUrl(developerPageUrl)}
      >
        {"DEVELOPER'S PAGE (AD)"}
        <span className="about-button-veil" aria-hidden>
          <span className="about-button-focus" />
        </span>
      </button>
      <Gap height={16} />
      {/* An empty line of Body 2 text still takes its height. */}
      <p aria-hidden style={{ ...line, ...style('bodyText2') }}>
        {'\u200b'}
      </p>
      <Gap height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap height={8} />
      <Gap height={10} />
    </div>
  );
}
