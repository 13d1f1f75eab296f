/// <reference types="vite/client" />
declare const __APP_SERVICE_URL__: string
/**
 * Declares only a type; unless something defines the name, reading it throws.
 */
declare const __APP_STATIC_URL__: string
declare const __APP_PRIVACY_URL__: string
declare const __APP_AGREEMENT_URL__: string
declare const __APP_SHARE_URL__: string
