// Lint rule for the layers of the app: which folders of src/ may import which.
//   - nothing in src/ imports the stand-in service (service/);
//   - core, model and config import no app code (src/app/);
//   - platform imports no app code;
//   - the shared layer (src/app/common) imports no module; utils and net import nothing from it;
//   - production code imports no test helpers (src/testing/), except the start-up's test-build hook;
//   - a screen of a module imports no other module and no sibling screen; a module's own `common`
//     folder serves that module's screens only. Shared pieces live in src/app/common.
// A screen's route declaration (its `route.ts`) is its public face: anyone may import it to open
// the screen, as it loads the screen's code only when the route is pushed.
// The tab frame is the one exception: it hosts the tab pages, and every page selects tabs through
// its controller. A screen that shows another screen inside itself (the orders tab's "待支付" page
// is the list of requests awaiting their deposit) may import that screen.
import fs from 'node:fs';
import path from 'node:path';

const MODULES = 'src/app/modules/';
const SCREEN_PARTS = new Set(['bindings', 'controllers', 'views']);

/** Screens the tab frame shows as its pages. */
const TAB_PAGES = [
  'src/app/modules/home/main',
  'src/app/modules/order/newOrderList',
  'src/app/modules/order/orderList',
  'src/app/modules/community/communityPage',
  'src/app/modules/my/mine',
];
const TAB_FRAME = 'src/app/modules/tabs';

/** Screens shown inside another screen, by the screen that shows them. */
const EMBEDDED = new Map([
  ['src/app/modules/order/newOrderList', ['src/app/modules/requirement/waitPayOrderPage']],
]);
const TABS_CONTROLLER = 'src/app/modules/tabs/controllers/tabs_controller';

const under = (p, dir) => p === dir || p.startsWith(`${dir}/`);
const isTest = (p) => /\.test\.ts$/.test(p) || under(p, 'src/testing') || p === 'src/test_setup.ts';

/** A file's screen: "src/app/modules/A/B" for a screen folder B of module A, else "src/app/modules/A". */
function screenOf(p, root) {
  if (!p.startsWith(MODULES)) return undefined;
  const [mod, part] = p.slice(MODULES.length).split('/');
  if (part && !SCREEN_PARTS.has(part) && isDirectory(path.join(root, MODULES, mod, part))) {
    return `${MODULES}${mod}/${part}`;
  }
  return `${MODULES}${mod}`;
}

const dirs = new Map();
function isDirectory(p) {
  if (!dirs.has(p)) dirs.set(p, fs.existsSync(p) && fs.statSync(p).isDirectory());
  return dirs.get(p);
}

/** Why `from` may not import `to` (both relative to the repository), or undefined. */
export function layerViolation(from, to, root) {
  const inSrc = under(from, 'src');
  if (inSrc && under(to, 'service')) return 'nothing in src/ imports the stand-in service';
  if (['src/core', 'src/model', 'src/config'].some((d) => under(from, d)) && under(to, 'src/app')) {
    return 'core, model and config import no app code';
  }
  if (under(from, 'src/platform') && under(to, 'src/app')) return 'platform imports no app code';
  if (under(from, 'src/app/common') && under(to, 'src/app/modules')) {
    return 'the shared layer imports no module (a screen opens by its route name)';
  }
  if (['src/utils', 'src/net'].some((d) => under(from, d)) && under(to, 'src/app/common')) {
    return 'utils and net import nothing from the shared layer';
  }
  if (inSrc && !isTest(from) && under(to, 'src/testing') && from !== 'src/main.ts') {
    return 'production code imports no test helpers';
  }
  const own = screenOf(from, root);
  const target = screenOf(to, root);
  if (!own || !target || own === target) return undefined;
  if (to === `${target}/route` || to === `${target}/route.ts`) return undefined;
  const module = own.split('/').slice(0, 4).join('/');
  if (target === `${module}/common`) return undefined;
  if (to === TABS_CONTROLLER || to === `${TABS_CONTROLLER}.ts`) return undefined;
  if (own === TAB_FRAME && TAB_PAGES.includes(target)) return undefined;
  if (EMBEDDED.get(own)?.includes(target)) return undefined;
  return `a screen imports no other module or sibling screen (${target.slice(MODULES.length)}); shared pieces go to src/app/common`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports between the folders of src/ to the layers of the app.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      let target;
      if (specifier.startsWith('@/')) target = `src/${specifier.slice(2)}`;
      else if (specifier.startsWith('.'))
        target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      else return;
      const why = layerViolation(file, target, root);
      if (why) context.report({ node, message: `'${specifier}': ${why}.` });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source.type === 'Literal' ? n.source : undefined),
    };
  },
};

export default { rules: { imports: rule } };
