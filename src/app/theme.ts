// Light and dark themes from a colour scheme: the default scheme is written out here, so the first
// screen needs no colour library; a workspace's own colour gets its scheme from brand-colors.ts.

import { alpha, createTheme, type Theme } from '@mui/material/styles';

export type Brightness = 'light' | 'dark';

export const THEME_TRANSITION_MS = 200;

/** Below this height a dialog scrolls whole, its title and actions with its fields. */
export const DIALOG_SCROLLS_WHOLE_BELOW = 360;

/** The media query of a screen that short, for a panel that scrolls whole there as a dialog does. */
export const DIALOG_SCROLLS_WHOLE_QUERY = `@media (max-height: ${DIALOG_SCROLLS_WHOLE_BELOW - 0.02}px)`;

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly brandTint: string;
  readonly onBrandTint: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly accentContainer: string;
  readonly onAccentContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surface: string;
  /** Lightest to darkest in the light theme. */
  readonly surfaceContainers: readonly [string, string, string, string];
  readonly outline: string;
  readonly outlineVariant: string;
  readonly surfaceTint: string;
}

export const PINNED_PRIMARY: Record<
  Brightness,
  Pick<AppColorScheme, 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer'>
> = {
  light: {
    primary: '#5B4CF5',
    onPrimary: '#FFFFFF',
    primaryContainer: '#ECEAFF',
    onPrimaryContainer: '#2B1E9C',
  },
  dark: {
    primary: '#A59CFF',
    onPrimary: '#1D0F7A',
    primaryContainer: '#2E2784',
    onPrimaryContainer: '#E4E0FF',
  },
};

export const FIXED_COLORS: Record<
  Brightness,
  Omit<
    AppColorScheme,
    | 'brightness'
    | 'primary'
    | 'onPrimary'
    | 'primaryContainer'
    | 'onPrimaryContainer'
    | 'secondary'
    | 'onSecondary'
    | 'secondaryContainer'
    | 'onSecondaryContainer'
    | 'brandTint'
  >
> = {
  light: {
    onBrandTint: '#33278F',
    accent: '#B45309',
    onAccent: '#FFFFFF',
    accentContainer: '#FEF3C7',
    onAccentContainer: '#78350F',
    error: '#DC2626',
    onError: '#FFFFFF',
    errorContainer: '#FEE2E2',
    onErrorContainer: '#991B1B',
    onSurface: '#0F172A',
    onSurfaceVariant: '#526077',
    surface: '#FFFFFF',
    surfaceContainers: ['#F8FAFC', '#F2F4F9', '#ECEFF6', '#E6EAF2'],
    outline: '#94A3B8',
    outlineVariant: '#E3E8EF',
    surfaceTint: 'transparent',
  },
  dark: {
    onBrandTint: '#DCD8FF',
    accent: '#FBBF24',
    onAccent: '#422006',
    accentContainer: '#4A3510',
    onAccentContainer: '#FDE68A',
    error: '#F87171',
    onError: '#121826',
    errorContainer: '#4C1D1D',
    onErrorContainer: '#FECACA',
    onSurface: '#E6E8F0',
    onSurfaceVariant: '#A0A8BC',
    surface: '#0D121D',
    surfaceContainers: ['#161C2B', '#1A2131', '#20283A', '#283044'],
    outline: '#4A5468',
    outlineVariant: '#283044',
    surfaceTint: 'transparent',
  },
};

const PAGE_BACKGROUND: Record<Brightness, string> = { light: '#F5F6FA', dark: '#0B101B' };

/** The light and dark scheme of one brand colour. */
export type ColorSchemes = Readonly<Record<Brightness, AppColorScheme>>;

/**
 * The schemes of the default seed (#5B4CF5, tonal spot), as the colour library derives them; a test
 * keeps them equal to its output.
 */
export const DEFAULT_COLOR_SCHEMES: ColorSchemes = Object.freeze({
  light: Object.freeze({
    brightness: 'light',
    ...PINNED_PRIMARY.light,
    secondary: '#5E5C71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E4E0F9',
    onSecondaryContainer: '#464559',
    brandTint: '#EFEDFE',
    ...FIXED_COLORS.light,
  }),
  dark: Object.freeze({
    brightness: 'dark',
    ...PINNED_PRIMARY.dark,
    secondary: '#C7C4DC',
    onSecondary: '#302E42',
    secondaryContainer: '#464559',
    onSecondaryContainer: '#E4E0F9',
    brandTint: '#29254F',
    ...FIXED_COLORS.dark,
  }),
});

/** The least a finger's target measures each way, whatever the control draws. */
export const TOUCH_TARGET_PX = 44;

/**
 * A control drawn smaller than a finger's target keeps its face and gets a transparent band that
 * takes the tap: up and down to the target's height, and sideways only where the face is narrower
 * than the target, never further than the gap to a neighbour, so no neighbour loses its own taps.
 * Its width is never held, so a row of chips still lays out as drawn.
 */
export const TOUCH_BAND = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${TOUCH_TARGET_PX}px)`,
    height: `max(100%, ${TOUCH_TARGET_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** An icon button drawn a finger's target square, where its row has the room for it. */
export const TOUCH_SQUARE = { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX } as const;

/** A toggle among others sits against them: its band reaches only up and down. */
const TOGGLE_TOUCH_BAND = {
  ...TOUCH_BAND,
  // Its band keeps to its own width, so a toggle with a short word ("Edit") is drawn a finger wide,
  // with the pixel a grouped toggle lays under its neighbour's border to spare.
  minWidth: TOUCH_TARGET_PX + 4,
  '&::after': { ...TOUCH_BAND['&::after'], width: '100%' },
} as const;

/** The room above and below a small field's text that makes the field a finger's target high. */
const FIELD_TOUCH_PADDING = { paddingTop: '10.5px', paddingBottom: '10.5px' } as const;

/** The theme of one brightness; the default colour's schemes unless a brand brings its own. */
export function buildAppTheme(brightness: Brightness, schemes: ColorSchemes = DEFAULT_COLOR_SCHEMES): Theme {
  const scheme = schemes[brightness];
  const light = brightness === 'light';
  const surfaceOutline = light ? alpha('#0F172A', 0.1) : scheme.outlineVariant;
  return createTheme({
    palette: {
      mode: brightness,
      primary: {
        main: scheme.primary,
        contrastText: scheme.onPrimary,
        light: scheme.primaryContainer,
        dark: scheme.onPrimaryContainer,
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      warning: {
        main: scheme.accent,
        contrastText: scheme.onAccent,
        light: scheme.accentContainer,
        dark: scheme.onAccentContainer,
      },
      error: {
        main: scheme.error,
        contrastText: scheme.onError,
        light: scheme.errorContainer,
        dark: scheme.onErrorContainer,
      },
      background: { default: PAGE_BACKGROUND[brightness], paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      h1: { fontSize: 34, fontWeight: 700, letterSpacing: -1.2 },
      h2: { fontSize: 24, fontWeight: 700, letterSpacing: -0.5 },
      h3: { fontSize: 19, fontWeight: 700 },
      // Buttons, toggles and tabs say their words as written ("Google Gemini", "Day first"): the
      // toolkit's capitals would turn a name or a date into something else.
      button: { textTransform: 'none' },
    },
    transitions: { duration: { standard: THEME_TRANSITION_MS } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${THEME_TRANSITION_MS}ms, color ${THEME_TRANSITION_MS}ms` },
        },
      },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      MuiPaper: {
        defaultProps: { elevation: 0 },
        styleOverrides: { rounded: { borderRadius: 14 }, outlined: { borderColor: surfaceOutline } },
      },
      MuiCard: { defaultProps: { variant: 'outlined' }, styleOverrides: { root: { borderRadius: 14 } } },
      // The bar hands its own "showLabels" to every action, so labels are switched on at the bar.
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { height: 68, backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: scheme.onSurfaceVariant, '&.Mui-selected': { color: scheme.primary } },
          label: { fontSize: 12, fontWeight: 500, '&.Mui-selected': { fontSize: 12 } },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          // A small field or select stands a finger's target high (40 as the toolkit draws it).
          input: ({ ownerState }) =>
            ownerState.size === 'small' && ownerState.multiline !== true ? FIELD_TOUCH_PADDING : {},
          root: {
            borderRadius: 10,
            backgroundColor: scheme.surfaceContainers[0],
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.primary,
              borderWidth: 1.6,
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 10, minHeight: 48, fontWeight: 600 } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 18 },
          // A screen this short (a phone held sideways with its keyboard up) has no room for a
          // title and an action row that stay put: they would leave a sliver of the field being
          // typed in, and a tap meant for the field would land on the actions. The whole dialog
          // scrolls as one instead, within a narrow margin, so the field the keyboard serves can
          // stand whole in view. Its parts keep their own height (this rule, on the dialog's root,
          // outranks the place a frame's form or scroller takes in the paper's column).
          root: {
            [DIALOG_SCROLLS_WHOLE_QUERY]: {
              '& .MuiDialog-paper': { margin: 8, maxHeight: 'calc(100% - 16px)', overflowY: 'auto' },
              '& .MuiDialog-paperFullScreen': { margin: 0, maxHeight: '100%' },
              '& .MuiDialog-paper > *': { flexShrink: 0 },
              '& .MuiDialogContent-root': { overflowY: 'visible' },
            },
          },
        },
      },
      // The drawer has no "anchorBottom" slot of its own: the sheet's paper is styled by its anchor.
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom' ? { borderTopLeftRadius: 20, borderTopRightRadius: 20 } : {},
        },
      },
      MuiMenu: {
        defaultProps: { elevation: 6 },
        styleOverrides: {
          paper: {
            borderRadius: 12,
            border: `1px solid ${surfaceOutline}`,
            boxShadow: `0 6px 18px ${alpha('#5B4CF5', 0.2)}`,
          },
        },
      },
      MuiPopover: { styleOverrides: { paper: { borderRadius: 12 } } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: light ? '#0F172A' : '#283044',
            borderRadius: 8,
            color: '#FFFFFF',
            fontSize: 12,
          },
        },
      },
      // A chip that only shows a value keeps its size; one that is tapped gets the touch band. A
      // small chip (24 high, inside an editor among fields) keeps its own: its band would reach 10
      // over what sits beside it.
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 999 },
          clickable: ({ ownerState }) => (ownerState.size === 'small' ? {} : TOUCH_BAND),
        },
      },
      MuiToggleButton: { styleOverrides: { root: { ...TOGGLE_TOUCH_BAND, minHeight: TOUCH_TARGET_PX } } },
      // An icon button a finger taps on its own is a finger's target square; a small one (beside a
      // row's text, inside a chip or a field) keeps its size and takes its tap as its row allows.
      MuiIconButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.size === 'small' ? {} : { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX },
        },
      },
      MuiFab: { styleOverrides: { root: { borderRadius: 999 } } },
      MuiTabs: { defaultProps: { textColor: 'primary', indicatorColor: 'primary' } },
    },
  });
}
