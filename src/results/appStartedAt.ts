// Imported by the app's entry (src/main.tsx), so it is fixed when the app starts and never refreshed. The text
// made from it (appStartDay) is the chart's, and stays in the chart's chunk.

/** The moment the app started. */
export const appStartedAt: Date = new Date();
