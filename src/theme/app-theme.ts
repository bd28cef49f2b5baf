// The theme table. Colours of a theme live in variables.css as CSS variables under the theme's
// body class; the classes here name them for code that needs a colour value (charts, canvas).

export type ThemeName = 'blue' | 'dark';

export interface ThemeData {
  name: ThemeName;
  /** Class put on <body> to switch the CSS variables of variables.css. */
  className: string;
  brightness: 'light';
  primary: string;
  pageBackground: string;
  hint: string;
  indicator: string;
  card: string;
  divider: string;
  canvas: string;
  active: string;
  accent: string;
  appBar: { background?: string; foreground: string; titleSize: number };
  fab: { foreground: string; background: string };
  progress?: { color: string; track: string };
}

export class AndroidBlueTheme {
  static readonly mainColor = '#CC1922';
  static readonly secondColor = '#F5F6F8';
  static readonly thirdColor = '#FFFFFF';
  static readonly fifthColor = '#FFFFFF';

  static getThemeData(): ThemeData {
    return {
      name: 'blue',
      className: 'theme-blue',
      brightness: 'light',
      primary: '#CC1922',
      pageBackground: '#F5F5F5',
      hint: '#999999',
      indicator: '#FFFFFF',
      card: '#FFFFFF',
      divider: '#F5F6F8',
      canvas: '#F5F6F8',
      active: '#CC1922',
      accent: '#D81E2B',
      appBar: { background: '#FFFFFF', foreground: '#000000', titleSize: 18 },
      fab: { foreground: '#FFFFFF', background: '#CC1922' },
      progress: { color: '#CC1922', track: '#9E9E9E' },
    };
  }
}

export class AndroidDarkTheme {
  static readonly mainColor = '#0F1429';
  static readonly secondColor = '#1B1E2F';
  static readonly thirdColor = '#979797';
  static readonly forthColor = '#6C92FA';
  static readonly fifthColor = '#23273D';

  static getThemeData(): ThemeData {
    return {
      name: 'dark',
      className: 'theme-dark',
      brightness: 'light',
      primary: '#0F1429',
      pageBackground: '#0F1429',
      hint: '#979797',
      indicator: '#6C92FA',
      card: '#23273D',
      divider: '#1B1E2F',
      canvas: '#1B1E2F',
      active: '#6C92FA',
      accent: '#6C92FA',
      appBar: { foreground: '#FFFFFF', titleSize: 16 },
      fab: { foreground: '#FFFFFF', background: '#6C92FA' },
    };
  }
}

const THEMES: Record<ThemeName, () => ThemeData> = {
  blue: AndroidBlueTheme.getThemeData,
  dark: AndroidDarkTheme.getThemeData,
};

function isThemeName(name: string): name is ThemeName {
  return Object.hasOwn(THEMES, name);
}

export class AppTheme {
  /** Theme names with their swatch colours, in the order the settings page shows them. */
  static readonly themeColor: ReadonlyArray<readonly [ThemeName, string]> = [
    ['blue', '#DDDDDD'],
    ['dark', '#333333'],
  ];

  /** The name of the theme built last; a path segment of the privacy documents' addresses. */
  static themeName: ThemeName = 'blue';

  /** The theme of that name (recording the name), or nothing for an unknown name. */
  static getThemeData(name: string): ThemeData | undefined {
    if (!isThemeName(name)) return undefined;
    AppTheme.themeName = name;
    return THEMES[name]();
  }

  /** Builds the theme and puts its class on the element (the page body); an unknown name changes nothing. */
  static apply(name: string, target: HTMLElement = document.body): ThemeData | undefined {
    const theme = AppTheme.getThemeData(name);
    if (!theme) return undefined;
    for (const other of Object.values(THEMES)) target.classList.remove(other().className);
    target.classList.add(theme.className);
    return theme;
  }
}
