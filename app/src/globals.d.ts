/**
 * Declares a global string constant, readable in TypeScript without an import.
 */
declare const __API_HOST__: string;
