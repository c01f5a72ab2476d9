/**
 * Types two globals for the compiler; neither declaration creates a value at run time.
 */
declare const __ORVANTA_SETTINGS__: Record<string, string>;
declare const __ORVANTA_DEV__: boolean;
