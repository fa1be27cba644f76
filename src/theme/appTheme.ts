import type {
  Argb,
  Brightness,
  ColorSpec,
  IconThemeSpec,
  RoundedShape,
  TextStyleSpec,
  TextThemeSpec,
} from '../config/styleTypes';

export interface AppBarStyle {
  /** Brightness of the bar's material: a light bar gets dark status-bar icons. */
  readonly brightness: Brightness;
  readonly color: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  /** Only the title slot is set. */
  readonly textTheme: { readonly headline6: TextStyleSpec };
}

/** The 2018 Material typography; only English-like geometry is drawn on the web. */
export interface Typography {
  readonly kind: 'material2018';
  readonly englishLike: TextThemeSpec;
}

/** A resolved theme: the members the app sets; everything else is the toolkit default. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorSpec;
  readonly typography: Typography;
  readonly textTheme: TextThemeSpec;
  readonly primaryTextTheme: TextThemeSpec;
  readonly accentTextTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly buttonShape: RoundedShape;
  /** Absent means the toolkit's default app bar. */
  readonly appBarTheme?: AppBarStyle;
}
