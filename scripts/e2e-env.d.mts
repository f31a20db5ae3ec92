/**
 * Gives TypeScript code the types of the end-to-end settings exported by e2e-env.mjs.
 */
export declare const E2E_DEMO_PORT: number;
export declare const E2E_APP_PORT: number;
export declare const E2E_OUT_DIR: string;
export declare const E2E_DEMO_URL: string;
export declare const E2E_APP_URL: string;
export declare const E2E_ENV: Record<string, string>;
