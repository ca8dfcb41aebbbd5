/** Options of the drawer and of every wrapper stack: no title until the screen sets one, no back text. */
export const defaultStyle = { title: '', headerBackTitle: '', headerBackButtonDisplayMode: 'minimal' } as const;
