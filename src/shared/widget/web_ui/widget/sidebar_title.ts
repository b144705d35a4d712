/// <reference types="vite/client" />

declare global {
  interface ImportMetaEnv {
    /** app.config.json's sidebarTitle, put in by the build; empty when it sets none. */
    readonly SIDEBAR_TITLE?: string;
  }
}

/** The header over the desktop sidebar's menu: app.config.json's sidebarTitle, else "VANTORIS". */
export const SIDEBAR_TITLE: string = import.meta.env.SIDEBAR_TITLE || 'VANTORIS';
