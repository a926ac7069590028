/**
 * Reads a plain-JS Metro bundle (not Hermes bytecode) with its source map: the module table
 * (`__d(factory, id, [dependency ids])`), the statements the bundle runs (`__r(id)`), the
 * scripts before them (prelude, polyfills), and for every dependency how the factory reaches it.
 */
import ts from 'typescript';

/**
 * How a factory reaches a dependency:
 *  - `eager`: `require(map[i])` (or the import helpers) in the factory's own top-level code;
 *  - `deferred`: only from inside a function (a lazy getter, a callback): runs when called;
 *  - `async`: only as `asyncRequire(map[i], map.paths)`, which `import()` becomes.
 * A dependency the code never names is left out: the factory cannot reach it.
 */
export type Reach = 'eager' | 'deferred' | 'async';

export interface Module {
  id: number;
  path: string;
  /** Bytes of the original source file. */
  sourceBytes: number;
  /** Bytes of the module's definition in the bundle. */
  bundleBytes: number;
  deps: { id: number; reach: Reach }[];
}

export interface Script {
  path: string;
  sourceBytes: number;
}

export interface Bundle {
  modules: Map<number, Module>;
  /** Modules the bundle runs, in order (run-before-main modules, then the entry). */
  runs: number[];
  /** Code run before any module: the prelude and the polyfills. */
  scripts: Script[];
  /** Bytes of the bundle before its first module. */
  scriptBytes: number;
}

export interface RawSourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    if (digit < 0) throw new Error(`bad source map segment ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** For each generated line, the source index of its first mapped segment (-1 if none). */
export function firstSourceByLine(mappings: string): number[] {
  const lines: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      // The source index is a delta carried across lines, not reset per line.
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    lines.push(first);
  }
  return lines;
}

const isFunctionLike = (node: ts.Node) =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessorDeclaration(node) ||
  ts.isSetAccessorDeclaration(node) ||
  ts.isConstructorDeclaration(node);

const callOf = (statement: ts.Statement, name: string) =>
  ts.isExpressionStatement(statement) &&
  ts.isCallExpression(statement.expression) &&
  ts.isIdentifier(statement.expression.expression) &&
  statement.expression.expression.text === name
    ? statement.expression
    : undefined;

const numberOf = (node: ts.Node | undefined) =>
  node && ts.isNumericLiteral(node) ? Number(node.text) : undefined;

/** How the factory's code reaches each slot of its dependency map. */
function reachOfSlots(factory: ts.FunctionExpression, slots: number): (Reach | undefined)[] {
  const mapParam = factory.parameters[6]?.name;
  const reach: (Reach | undefined)[] = new Array(slots).fill(undefined);
  if (!mapParam || !ts.isIdentifier(mapParam)) return reach.fill('eager');
  const map = mapParam.text;
  const isMap = (node: ts.Node) => ts.isIdentifier(node) && node.text === map;
  const slotOf = (node: ts.Node) =>
    ts.isElementAccessExpression(node) && isMap(node.expression)
      ? numberOf(node.argumentExpression)
      : undefined;
  const isPaths = (node: ts.Node | undefined) =>
    !!node && ts.isPropertyAccessExpression(node) && isMap(node.expression);
  const mark = (slot: number, how: Reach) => {
    const was = reach[slot];
    if (was === 'eager' || (was === 'deferred' && how === 'async')) return;
    reach[slot] = how;
  };
  let opaque = false;
  const visit = (node: ts.Node, inFunction: boolean): void => {
    if (ts.isCallExpression(node)) {
      const slot = node.arguments[0] && slotOf(node.arguments[0]);
      if (slot !== undefined && isPaths(node.arguments[1])) {
        mark(slot, 'async');
        visit(node.expression, inFunction);
        node.arguments.slice(1).forEach((arg) => visit(arg, inFunction));
        return;
      }
    }
    const slot = slotOf(node);
    if (slot !== undefined) {
      mark(slot, inFunction ? 'deferred' : 'eager');
      return;
    }
    if (isPaths(node)) return;
    // The map handed on whole (or indexed by a variable): any slot may be required from here.
    if (isMap(node)) opaque = true;
    const nested = inFunction || isFunctionLike(node);
    ts.forEachChild(node, (child) => visit(child, nested));
  };
  factory.body.statements.forEach((s) => visit(s, false));
  return opaque ? reach.map((r) => (r === 'async' ? r : 'eager')) : reach;
}

export function readBundle(code: string, sourceMap: RawSourceMap, root = ''): Bundle {
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const definitions: { statement: ts.Statement; call: ts.CallExpression }[] = [];
  const runs: number[] = [];
  for (const statement of file.statements) {
    const define = callOf(statement, '__d');
    const run = numberOf(callOf(statement, '__r')?.arguments[0]);
    if (define) definitions.push({ statement, call: define });
    else if (run !== undefined) runs.push(run);
  }

  // The map lists the sources in the bundle's order: prelude and polyfills, then one per module.
  // Modules with no code (type-only files, JSON) have no mappings, so their place names them;
  // the mapped ones check that the places line up.
  const scriptCount = sourceMap.sources.length - definitions.length;
  if (scriptCount < 0)
    throw new Error('the source map lists fewer sources than the bundle has modules');
  const lineSources = firstSourceByLine(sourceMap.mappings);
  const source = (index: number) => {
    const content = sourceMap.sourcesContent?.[index];
    return {
      // Virtual modules are named with a leading NUL.
      path: sourceMap.sources[index].replace(root, '').replace(/^[/\0]+/, ''),
      sourceBytes: content ? Buffer.byteLength(content) : 0,
    };
  };

  const modules = new Map<number, Module>();
  definitions.forEach(({ statement, call }, k) => {
    const [factory, idNode, depsNode] = call.arguments;
    const id = numberOf(idNode);
    if (!factory || !ts.isFunctionExpression(factory) || id === undefined) {
      throw new Error(`unexpected module definition: ${call.getText(file).slice(0, 80)}`);
    }
    const start = statement.getStart(file);
    const first = file.getLineAndCharacterOfPosition(start).line;
    const last = file.getLineAndCharacterOfPosition(statement.end).line;
    const mapped = lineSources.slice(first, last + 1).find((index) => index >= 0);
    if (mapped !== undefined && mapped !== scriptCount + k) {
      throw new Error(`module ${id} maps to ${sourceMap.sources[mapped]}, out of the map's order`);
    }
    const ids =
      depsNode && ts.isArrayLiteralExpression(depsNode)
        ? depsNode.elements.map((e) => numberOf(e))
        : [];
    const reach = reachOfSlots(factory, ids.length);
    const deps = ids.flatMap((dep, slot) => {
      const how = reach[slot];
      return dep === undefined || how === undefined ? [] : [{ id: dep, reach: how }];
    });
    const bundleBytes = Buffer.byteLength(code.slice(start, statement.end));
    modules.set(id, { id, ...source(scriptCount + k), bundleBytes, deps });
  });

  const firstModule = definitions[0]?.statement.getStart(file) ?? code.length;
  return {
    modules,
    runs,
    scripts: Array.from({ length: scriptCount }, (_, index) => source(index)),
    scriptBytes: Buffer.byteLength(code.slice(0, firstModule)),
  };
}

/**
 * Modules reached from `from` through the given kinds of dependency, each with the module it
 * was first reached from (breadth first, so the chains back are shortest).
 */
export function reachable(
  bundle: Bundle,
  from: number[],
  through: readonly Reach[],
): Map<number, number | null> {
  const parent = new Map<number, number | null>();
  const queue: number[] = [];
  for (const id of from) {
    if (!parent.has(id)) {
      parent.set(id, null);
      queue.push(id);
    }
  }
  while (queue.length > 0) {
    const id = queue.shift()!;
    for (const dep of bundle.modules.get(id)?.deps ?? []) {
      if (!through.includes(dep.reach) || parent.has(dep.id)) continue;
      parent.set(dep.id, id);
      queue.push(dep.id);
    }
  }
  return parent;
}

/** The chain of module paths from a start module to `id`. */
export function chainTo(bundle: Bundle, parent: Map<number, number | null>, id: number): string[] {
  const chain: string[] = [];
  for (let at: number | null | undefined = id; at != null; at = parent.get(at)) {
    chain.unshift(bundle.modules.get(at)?.path ?? `#${at}`);
  }
  return chain;
}

/** The package a module belongs to; the app's own files by their folder. */
export function packageOf(modulePath: string): string {
  const i = modulePath.lastIndexOf('node_modules/');
  if (i >= 0) {
    const [scope, name] = modulePath.slice(i + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  if (/^[\w-]+:/.test(modulePath)) return '(virtual)';
  const dirs = modulePath.split('/').slice(0, -1);
  if (dirs.length === 0) return `app ./`;
  return `app ${dirs.slice(0, dirs[1] === 'screens' ? 3 : 2).join('/')}/`;
}
