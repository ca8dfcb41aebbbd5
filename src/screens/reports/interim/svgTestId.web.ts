/** In the browser a drawn shape is a plain SVG element, which takes the page's own test attribute. */
export const svgTestId = (id: string): Record<string, string> => ({ 'data-testid': id });
