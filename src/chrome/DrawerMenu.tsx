/*
 * Draws what the navigation drawer contains: a header, one row or divider for each configured
 * item, and a foot with a divider and the About row. Colours, text styles and the icon size come
 * from the drawer theme, passed down to small row components that hold no state. Page rows hand
 * their page to the shared opening pipeline, which decides when the drawer gives way, while the
 * About row drives the navigator itself. The rows' buttons share one class, by which the key
 * handler on the landmark finds them to move the focus.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ABOUT_ROUTE } from '../config/actions';
import type { DrawerConfig, DrawerItem } from '../config/records';
import type { TextStyleSpec } from '../config/styleTypes';
import { useNavigator } from '../platform/navigator';
import { toCss } from '../theme/colour';
import type { DrawerTheme } from '../theme/drawerTheme';
import { cssTextStyle, overTypeScale, themeTextStyle } from '../theme/textStyle';
import { assetUrl } from '../ui/assetUrl';
import { glyphPath } from '../ui/icons';
import { LIST_ROW_CLASS } from '../ui/listRow';
import { openPageFromDrawer } from '../ui/pageOpenPipeline';
import { DRAWER_ROW_CLASS, moveFocusAmong, useFirstRowFocus } from './rowFocus';

/**
 * Labels the landmark, and the tests expect the surrounding dialog to carry this same name when
 * the header title is empty.
 */
export const MENU_NAME = 'Navigation menu';
// A divider without a height of its own takes the 2018 list's default spacing.
const DEFAULT_DIVIDER_SPACE = 16;

/** A role's style laid over the type scale's geometry, as the theme draws it. */
function roleStyle(
  theme: DrawerTheme,
  own: TextStyleSpec | undefined,
  role: 'headline5' | 'subtitle1',
): CSSProperties {
  // The role's own fields are handed over together with the role name, so whatever they leave out
  // can come from the type scale.
  return cssTextStyle(overTypeScale(theme, role, own));
}

/**
 * The title carries the id passed in, so that an element outside can be named by the header's
 * text. The primary colour lies beneath the image and shows wherever the image does not cover or
 * has not loaded.
 */
function DrawerHeader({
  drawer,
  theme,
  titleId,
}: {
  drawer: DrawerConfig;
  theme: DrawerTheme;
  titleId: string;
}) {
  return (
    <header
      className="side-drawer-header"
      style={{
        backgroundColor: toCss(theme.colorScheme.primary),
        backgroundImage: `url("${assetUrl(drawer.headerImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        borderBottom: `${theme.dividerTheme.thickness}px solid ${toCss(theme.dividerTheme.color)}`,
      }}
    >
      <div id={titleId} style={roleStyle(theme, theme.primaryTextTheme.headline5, 'headline5')}>
        {drawer.headerTitle}
      </div>
      {/* An empty subtitle still takes its line. */}
      <div style={roleStyle(theme, theme.primaryTextTheme.subtitle1, 'subtitle1')}>
        {drawer.headerSubtitle === '' ? '\u200b' : drawer.headerSubtitle}
      </div>
    </header>
  );
}

/**
 * The height is that of the whole row and the thickness that of the line inside it: the foot's
 * divider is a 0.4 px line in a 16 px row. The indent moves the line in from the left side alone.
 */
function DividerRow({
  height,
  thickness,
  indent,
  color,
}: {
  height: number;
  thickness: number;
  indent: number;
  color: string;
}) {
  // A list holds only rows for assistive technology; the line is drawing, not content.
  return (
    <li
      className="side-drawer-divider"
      role="none"
      aria-hidden
      style={{ height, paddingLeft: indent }}
    >
      <span style={{ height: thickness, backgroundColor: color }} />
    </li>
  );
}

function DrawerRow({
  title,
  textStyle,
  onClick,
  leading,
}: {
  title: string;
  textStyle: CSSProperties;
  onClick: () => void;
  leading?: ReactNode;
}) {
  return (
    <li className="side-drawer-entry">
      <button type="button" className={`${LIST_ROW_CLASS} ${DRAWER_ROW_CLASS}`} onClick={onClick}>
        {leading}
        <span style={textStyle}>{title}</span>
      </button>
    </li>
  );
}

/**
 * The index keeps keys unique when a page is listed twice or several dividers occur: a page with
 * route "/x" in third place gives "page:2:/x", a divider there "divider:2".
 */
function itemKey(item: DrawerItem, index: number): string {
  return item.kind === 'page' ? `page:${index}:${item.page.route}` : `divider:${index}`;
}

/**
 * The size reaches the drawing as a font size, not as width and height. The box around it is at
 * least 5 px wider, so a size of 24 reserves 29 px before the title.
 */
function InfoIcon({ size, color }: { size: number; color: string }) {
  return (
    <span className="side-drawer-icon" style={{ minWidth: size + 5 }}>
      <svg
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden="true"
        style={{ fontSize: size, color }}
      >
        <path d={glyphPath('InfoOutlined')} />
      </svg>
    </span>
  );
}

/** The drawer's content: header, the configured entries, and the About row at the foot. */
export function DrawerMenu({
  drawer,
  theme,
  titleId,
  open,
}: {
  drawer: DrawerConfig;
  theme: DrawerTheme;
  titleId: string;
  open: boolean;
}) {
  const navigator = useNavigator();
  // Hands the open flag and the landmark's ref to the focus hook.
  const rows = useFirstRowFocus<HTMLElement>(open);
  const scheme = theme.colorScheme;
  const rowText = cssTextStyle(themeTextStyle(theme, 'subtitle1'));

  // The order matters: while the drawer is open a pop closes it and leaves the page in place.
  // Pushed first, the About page would be on top when the pop came.
  const openAbout = () => {
    navigator.pop();
    navigator.push(ABOUT_ROUTE);
  };

  return (
    <nav
      ref={rows}
      className="side-drawer-menu"
      aria-label={MENU_NAME}
      onKeyDown={(event) => moveFocusAmong(event, `.${DRAWER_ROW_CLASS}`)}
    >
      <DrawerHeader drawer={drawer} theme={theme} titleId={titleId} />
      <ul className="side-drawer-list side-drawer-items">
        {drawer.items.map((item, i) =>
          item.kind === 'page' ? (
            <DrawerRow
              key={itemKey(item, i)}
              title={item.page.title}
              textStyle={rowText}
              onClick={() => openPageFromDrawer(() => navigator, item.page)}
            />
          ) : (
            <DividerRow
              key={itemKey(item, i)}
              height={item.height}
              thickness={item.thickness}
              indent={item.indent}
              color={toCss(theme.dividerTheme.color)}
            />
          ),
        )}
      </ul>
      <ul className="side-drawer-list side-drawer-foot">
        <DividerRow
          height={DEFAULT_DIVIDER_SPACE}
          thickness={0.4}
          indent={0}
          color={toCss(scheme.onBackground)}
        />
        <DrawerRow
          title="About"
          textStyle={rowText}
          onClick={openAbout}
          leading={<InfoIcon size={theme.iconTheme.size} color={toCss(scheme.primaryVariant)} />}
        />
      </ul>
    </nav>
  );
}
