/**
 * Puts the app's Content-Security-Policy (src/app/content-security-policy.ts) into the built
 * index.html ahead of every script and style sheet, so it governs everything the page loads. A
 * meta element rather than a header: the phone's WebView serves the files itself, and the
 * built page must carry its policy wherever it is served from. Only the build gets it (the
 * dev server's hot reload needs what the policy forbids), and only the app's page: the
 * end-to-end test pages bundled beside it are not the app.
 *
 * Android: on WebViews that cannot run a script at document start, Capacitor's local server
 * writes its bridge into the page as an inline script right after the literal `<head>`. A
 * policy from a meta element does not apply to what comes before it, so the bridge runs there
 * and everything after the policy is held to it; the page must therefore keep a bare `<head>`
 * ahead of the policy (checked here, or a phone would start without its bridge).
 */
import { loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/app/content-security-policy';

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'kalvora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        // Right after the charset, which must stay within the page's first 1024 bytes, and
        // before every script and style sheet.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset> to put the policy after');
        const head = html.indexOf('<head>');
        if (head < 0 || head > html.search(charset)) {
          throw new Error(
            'index.html needs a bare <head> before its charset, where the Android bridge goes',
          );
        }
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
