/** The installed app's version name and build number; null where the platform has none. */
export type AppVersion = { version: string | null; build: string | null };
