/**
 * Holds the app's name and display name, both typed as literals.
 */
export const appIdentity = { name: 'VelmorTrainer', displayName: 'VelmorTrainer' } as const;
