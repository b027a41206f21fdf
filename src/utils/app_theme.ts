// The two themes of the application, built on MUI with the product's colours and the shipped
// "Inter" font.
import { alpha, createTheme, type Direction, type Theme } from "@mui/material/styles";

interface Palette {
  mode: "light" | "dark";
  onPrimary: string;
  onSecondary: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  scaffold: string;
  divider: string;
  icon: string;
  bodyMedium: string;
  drawer: string;
  /** The primary colour where it is text or an icon on the theme's surfaces. */
  primaryText: string;
}

export const PRIMARY = "#4F46E5";
export const SECONDARY = "#0EA5E9";
export const ERROR = "#EF4444";
// An Inter the machine has is taken first; the page brings its own variable face.
export const FONT_FAMILY = '"Inter", "Inter Variable", "Roboto", "Helvetica", "Arial", sans-serif';

// Text on the three colours is whichever of black and white reaches WCAG AA (4.5:1) on them, in
// both themes: white on indigo (6.3:1; black has 3.3:1), black on sky blue (7.6:1) and on red
// (5.6:1; white has 3.8:1). Indigo text on the dark surfaces is a lighter indigo (4.8:1 on the
// cards, where #4F46E5 has 2.3:1).
const LIGHT: Palette = {
  mode: "light",
  onPrimary: "#FFFFFF",
  onSecondary: "#000000",
  onError: "#000000",
  surface: "#FFFFFF",
  onSurface: "#0F172A",
  background: "#FFFFFF",
  onBackground: "#000000",
  scaffold: "#F8FAFC",
  divider: alpha("#9E9E9E", 0.2),
  icon: "#0F172A",
  bodyMedium: "#475569",
  drawer: "#FFFFFF",
  primaryText: PRIMARY,
};

const DARK: Palette = {
  mode: "dark",
  onPrimary: "#FFFFFF",
  onSecondary: "#000000",
  onError: "#000000",
  surface: "#1E293B",
  onSurface: "#F1F5F9",
  background: "#121212",
  onBackground: "#FFFFFF",
  scaffold: "#0F172A",
  divider: alpha("#FFFFFF", 0.1),
  icon: "#F1F5F9",
  bodyMedium: "#94A3B8",
  drawer: "#1E293B",
  primaryText: "#818CF8",
};

/** The product's colours that MUI's palette has no place for, under `palette.kestrix`. */
type KestrixColours = Pick<
  Palette,
  "surface" | "onSurface" | "background" | "onBackground" | "icon" | "bodyMedium" | "primaryText"
>;

declare module "@mui/material/styles" {
  interface Palette {
    kestrix: KestrixColours;
  }
  interface PaletteOptions {
    kestrix?: KestrixColours;
  }
}

function build(p: Palette, direction: Direction): Theme {
  return createTheme({
    direction,
    palette: {
      mode: p.mode,
      primary: { main: PRIMARY, contrastText: p.onPrimary },
      secondary: { main: SECONDARY, contrastText: p.onSecondary },
      error: { main: ERROR, contrastText: p.onError },
      background: { default: p.scaffold, paper: p.surface },
      text: { primary: p.onSurface, secondary: p.bodyMedium },
      divider: p.divider,
      action: { active: p.icon },
      kestrix: {
        surface: p.surface,
        onSurface: p.onSurface,
        background: p.background,
        onBackground: p.onBackground,
        icon: p.icon,
        bodyMedium: p.bodyMedium,
        primaryText: p.primaryText,
      },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      h1: { fontWeight: 700, color: p.onSurface },
      h2: { fontWeight: 700, color: p.onSurface },
      h3: { fontWeight: 700, color: p.onSurface },
      h4: { fontWeight: 700, color: p.onSurface },
      body1: { color: p.onSurface },
      body2: { color: p.bodyMedium },
      button: { textTransform: "none", fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: p.scaffold,
            color: p.onSurface,
            transition: "background-color 200ms linear, color 200ms linear",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "transparent", position: "static" },
        styleOverrides: { root: { backgroundColor: "transparent", color: p.icon, boxShadow: "none" } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: "center" } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiIconButton: { styleOverrides: { root: { color: p.icon } } },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: p.drawer,
            backgroundImage: "none",
            borderTopRightRadius: 16,
            borderBottomRightRadius: 16,
          },
        },
      },
      MuiAccordion: {
        defaultProps: { disableGutters: true, elevation: 0, square: true },
        styleOverrides: {
          root: { backgroundColor: "transparent", border: "none", "&::before": { display: "none" } },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      // Where the primary colour is the text itself (text and outlined buttons, tabs, links).
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: "text", color: "primary" }, style: { color: p.primaryText } },
              { props: { variant: "outlined", color: "primary" }, style: { color: p.primaryText } },
            ],
          },
        },
      },
      MuiTab: { styleOverrides: { root: { "&.Mui-selected": { color: p.primaryText } } } },
      MuiLink: { styleOverrides: { root: { color: p.primaryText } } },
      MuiDivider: { styleOverrides: { root: { borderColor: p.divider } } },
    },
  });
}

export const AppTheme = {
  /** The light theme; a new object on each request. */
  get lightTheme(): Theme {
    return build(LIGHT, "ltr");
  },
  get darkTheme(): Theme {
    return build(DARK, "ltr");
  },
  /** Either theme laid out for a writing direction. */
  themeFor(mode: "light" | "dark", direction: Direction): Theme {
    return build(mode === "dark" ? DARK : LIGHT, direction);
  },
};
