import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** A build plugin that adds to the page's head one `<link>` for each attribute set `linksOf` finds in the bundle. */
export function headLinksPlugin(
  name: string,
  linksOf: (bundle: Rollup.OutputBundle) => Array<Record<string, string | boolean>>,
): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined) return html;
        const tags: HtmlTagDescriptor[] = linksOf(context.bundle)
          // the page may link a file already (its module's own imports)
          .filter((attrs) => typeof attrs.href !== 'string' || !html.includes(`"${attrs.href}"`))
          .map((attrs) => ({
            tag: 'link',
            attrs,
            injectTo: 'head',
          }));
        return { html, tags };
      },
    },
  };
}
