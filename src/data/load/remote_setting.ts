/// <reference types="vite/client" />

declare global {
  interface ImportMetaEnv {
    /** The remote workbook's address, from the build's WORKBOOK_URL; empty in a build without one. */
    readonly WORKBOOK_URL?: string;
  }
}

/**
 * The remote workbook's address (the build's WORKBOOK_URL), or '' in a build without one. A
 * constant of the build, so every branch on it, and the code behind it, drops out when unset.
 */
export const REMOTE_WORKBOOK_URL: string = import.meta.env.WORKBOOK_URL ?? '';
