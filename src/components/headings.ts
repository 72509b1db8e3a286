// Headings of a screen's parts, below the one heading of the screen's title (the header's). The
// web reads the level from this; phones list headings without one.
export const SUBHEADING = { 'aria-level': 2 } as const;
