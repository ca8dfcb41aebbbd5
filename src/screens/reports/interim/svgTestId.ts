/** The props that name a drawn shape for tests: the platform's test ID on the phone. */
export const svgTestId = (id: string): { testID: string } => ({ testID: id });
