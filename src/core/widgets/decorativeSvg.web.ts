// In a browser the drawing is an <svg> element that takes every prop as an attribute, so only the
// one a browser knows is given.
export const DECORATIVE_SVG = { 'aria-hidden': true };
