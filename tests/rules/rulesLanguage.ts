// A reader and evaluator of the part of the hosted services' security-rules language that
// firestore.rules and storage.rules use, so that tests can ask the rules files themselves what
// they allow. It knows: match blocks with {var} and {var=**} segments, functions, allow
// statements, && || ! == != < <= > >= + - * / % and `is`, lists, and the methods the files
// call. Anything else is a parse error rather than a guess. A condition that fails (a missing
// key, a method on the wrong type) denies, as the hosted services do, unless the other side of
// an && or || settles it.

export type RulesValue =
  | null
  | boolean
  | string
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'float'; readonly value: number }
  | { readonly kind: 'timestamp'; readonly seconds: number; readonly nanos: number }
  | { readonly kind: 'list'; readonly items: readonly RulesValue[] }
  | { readonly kind: 'map'; readonly entries: ReadonlyMap<string, RulesValue> }
  | { readonly kind: 'diff'; readonly keys: readonly string[] };

/**
 * Int and float both hold a JavaScript number. The kind tag alone tells them apart, and it decides
 * how division behaves and what "is" answers.
 */
export const int = (value: number): RulesValue => ({ kind: 'int', value });
export const float = (value: number): RulesValue => ({ kind: 'float', value });
export const list = (items: readonly RulesValue[]): RulesValue => ({ kind: 'list', items });
/**
 * Entries go into a Map so that looking up a key such as "constructor" finds only what was put
 * there, never something inherited from an object.
 */
export const map = (entries: Record<string, RulesValue>): RulesValue => ({
  kind: 'map',
  entries: new Map(Object.entries(entries)),
});

/** An evaluation that cannot go on: the hosted services deny the request. */
class RulesFault extends Error {}

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * The tree the parser builds and evaluate walks. Parentheses leave no node of their own; they show
 * only in how the nodes nest.
 */
type Expr =
  | { readonly type: 'literal'; readonly value: RulesValue }
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'list'; readonly items: readonly Expr[] }
  | { readonly type: 'member'; readonly object: Expr; readonly name: string }
  | { readonly type: 'call'; readonly callee: Expr; readonly args: readonly Expr[] }
  | { readonly type: 'unary'; readonly op: '!' | '-'; readonly operand: Expr }
  | { readonly type: 'binary'; readonly op: string; readonly left: Expr; readonly right: Expr }
  | { readonly type: 'is'; readonly operand: Expr; readonly typeName: string };

/**
 * A function is a single returned expression, as the parser accepts no local variables or further
 * statements.
 */
interface RulesFunction {
  readonly params: readonly string[];
  readonly body: Expr;
}

interface Block {
  /** Segments of the block's path: literal text, `{name}` or `{name=**}`. */
  readonly path: readonly string[];
  readonly functions: ReadonlyMap<string, RulesFunction>;
  /**
   * A statement's methods are kept as written, "read" and "write" included; COVERS resolves them
   * when a request is decided.
   */
  readonly allows: readonly { readonly methods: readonly string[]; readonly condition: Expr }[];
  readonly blocks: readonly Block[];
}

/**
 * The root block stands for the service's own braces and has an empty path.
 */
export interface RulesFile {
  readonly service: string;
  readonly root: Block;
}

/**
 * Two-character operators come before their one-character beginnings, because peek takes the first
 * that fits. With "<" ahead of "<=", the text "<= 3" would be read as "<" and then "=".
 */
const PUNCTUATION = ['&&', '||', '==', '!=', '<=', '>=', '<', '>', '!', '+', '-', '*', '/', '%'];
const PUNCTUATION_ONE = '{}()[],;.:=';

/**
 * A cursor over the raw text that finds tokens on demand. No token list is made beforehand,
 * because a match path follows other lexical rules than an expression, and only the parser knows
 * which of them comes next.
 */
class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  /**
   * Blanks and line comments can alternate any number of times, so it loops until neither is next.
   */
  private skipSpace(): void {
    for (;;) {
      const rest = this.text.slice(this.at);
      const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
      if (!space) return;
      this.at += space[0].length;
    }
  }

  fail(what: string): never {
    const line = this.text.slice(0, this.at).split('\n').length;
    throw new Error(`rules, line ${line}: ${what} at "${this.text.slice(this.at, this.at + 20)}"`);
  }

  /**
   * The end of the text has to be asked for here, since peek finds no token there and fails.
   */
  done(): boolean {
    this.skipSpace();
    return this.at >= this.text.length;
  }

  /** The next token without taking it. */
  peek(): string {
    this.skipSpace();
    const rest = this.text.slice(this.at);
    // String tokens keep their quotes, which is how the parser tells 'true' the text from true the
    // word. A string with a backslash matches neither form and is refused as an unknown token.
    const word = /^([A-Za-z_][A-Za-z0-9_]*|\d+(\.\d+)?|'[^'\\]*'|"[^"\\]*")/.exec(rest);
    if (word) return word[0];
    const op = PUNCTUATION.find((p) => rest.startsWith(p));
    if (op) return op;
    if (rest[0] && PUNCTUATION_ONE.includes(rest[0])) return rest[0];
    return this.fail('unknown token');
  }

  /**
   * Checks before it moves, so a failure message quotes the unexpected token itself.
   */
  take(expected?: string): string {
    const token = this.peek();
    if (expected !== undefined && token !== expected) this.fail(`expected "${expected}"`);
    this.at += token.length;
    return token;
  }

  /**
   * The parser's way to choose: on a mismatch nothing is consumed except blanks and comments, and
   * the caller can try something else.
   */
  takeIf(token: string): boolean {
    if (this.peek() !== token) return false;
    this.take();
    return true;
  }

  /** A match path: everything up to the next blank. */
  path(): string[] {
    this.skipSpace();
    // Braces inside the path belong to it, so the block's own opening brace must stand after a
    // blank. The text "/d/{id} {" gives the segments "d" and "{id}", the empty piece before the
    // first slash being dropped.
    const path = /^\/\S*/.exec(this.text.slice(this.at))?.[0];
    if (!path) this.fail('expected a path');
    this.at += path.length;
    return path.split('/').slice(1);
  }
}

function identifier(reader: Reader): string {
  const token = reader.take();
  if (!/^[A-Za-z_]\w*$/.test(token)) reader.fail('expected a name');
  return token;
}

/**
 * Ordered from the loosest binding to the tightest; the index is the level that expression
 * recurses through.
 */
const BINARY_LEVELS: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!=', '<', '<=', '>', '>=', 'is'],
  ['+', '-'],
  ['*', '/', '%'],
];

/**
 * Reads one precedence level, taking its operands from the next tighter one. The loop folds to the
 * left, so 10 - 4 - 3 becomes (10 - 4) - 3, which is 3. Past the last level it hands over to
 * unary.
 */
function expression(reader: Reader, level = 0): Expr {
  if (level === BINARY_LEVELS.length) return unary(reader);
  let left = expression(reader, level + 1);
  const ops = BINARY_LEVELS[level] as readonly string[];
  while (ops.includes(reader.peek())) {
    const op = reader.take();
    // The right side of "is" is the name of a type, not a value, so it is read as a bare
    // identifier and never evaluated.
    if (op === 'is') left = { type: 'is', operand: left, typeName: identifier(reader) };
    else left = { type: 'binary', op, left, right: expression(reader, level + 1) };
  }
  return left;
}

/**
 * Binds tighter than any binary operator: "!a == false" is read as (!a) == false. It calls itself,
 * so signs can be stacked, as in "!!a".
 */
function unary(reader: Reader): Expr {
  const op = reader.peek();
  if (op === '!' || op === '-') {
    reader.take();
    return { type: 'unary', op, operand: unary(reader) };
  }
  return postfix(reader, primary(reader));
}

/**
 * The order of the tests matters towards the end: true, false and null also look like names, and
 * must be caught before the name case.
 */
function primary(reader: Reader): Expr {
  const token = reader.take();
  if (token === '(') {
    const inner = expression(reader);
    reader.take(')');
    return inner;
  }
  if (token === '[') {
    const items: Expr[] = [];
    // Testing for the closing bracket first accepts an empty list, and also a comma left after the
    // last item.
    while (!reader.takeIf(']')) {
      items.push(expression(reader));
      if (!reader.takeIf(',')) {
        reader.take(']');
        break;
      }
    }
    return { type: 'list', items };
  }
  if (/^['"]/.test(token)) return { type: 'literal', value: token.slice(1, -1) };
  if (/^\d+$/.test(token)) return { type: 'literal', value: int(Number(token)) };
  if (/^\d/.test(token)) return { type: 'literal', value: float(Number(token)) };
  if (token === 'true' || token === 'false') return { type: 'literal', value: token === 'true' };
  if (token === 'null') return { type: 'literal', value: null };
  if (/^[A-Za-z_]/.test(token)) return { type: 'name', name: token };
  return reader.fail('expected a value');
}

/**
 * Wraps the expression so far again for each "." or "(", so a chain nests from left to right:
 * request.keys().size() is a call of the member size on the call of the member keys.
 */
function postfix(reader: Reader, start: Expr): Expr {
  let expr = start;
  for (;;) {
    if (reader.takeIf('.')) {
      expr = { type: 'member', object: expr, name: identifier(reader) };
    } else if (reader.takeIf('(')) {
      const args: Expr[] = [];
      while (!reader.takeIf(')')) {
        args.push(expression(reader));
        if (!reader.takeIf(',')) {
          reader.take(')');
          break;
        }
      }
      expr = { type: 'call', callee: expr, args };
    } else {
      return expr;
    }
  }
}

/**
 * Expects the path to have been read already and starts at the opening brace. Functions, matches
 * and allows may come in any order, since all are gathered before anything is evaluated.
 */
function block(reader: Reader, path: readonly string[]): Block {
  const functions = new Map<string, RulesFunction>();
  const allows: { methods: string[]; condition: Expr }[] = [];
  const blocks: Block[] = [];
  reader.take('{');
  while (!reader.takeIf('}')) {
    const keyword = reader.take();
    if (keyword === 'function') {
      const name = identifier(reader);
      reader.take('(');
      const params: string[] = [];
      while (!reader.takeIf(')')) {
        params.push(identifier(reader));
        reader.takeIf(',');
      }
      reader.take('{');
      reader.take('return');
      const body = expression(reader);
      reader.take(';');
      reader.take('}');
      // A second function of the same name in one block replaces the first.
      functions.set(name, { params, body });
    } else if (keyword === 'match') {
      // The path argument is evaluated before the call, so the reader stands at the nested block's
      // brace when the recursion begins.
      blocks.push(block(reader, reader.path()));
    } else if (keyword === 'allow') {
      const methods = [identifier(reader)];
      while (reader.takeIf(',')) methods.push(identifier(reader));
      // An allow statement without a condition grants its methods outright.
      let condition: Expr = { type: 'literal', value: true };
      if (reader.takeIf(':')) {
        reader.take('if');
        condition = expression(reader);
      }
      reader.take(';');
      allows.push({ methods, condition });
    } else {
      reader.fail(`unexpected "${keyword}"`);
    }
  }
  return { path, functions, allows, blocks };
}

/** Reads a whole rules file: `rules_version = '2';` and one service. */
export function parseRules(text: string): RulesFile {
  const reader = new Reader(text);
  reader.take('rules_version');
  reader.take('=');
  // The token still has its quotes, so the comparison includes them, and the version must be
  // written in single quotes.
  if (reader.take() !== "'2'") reader.fail('only rules_version 2 is known here');
  reader.take(';');
  reader.take('service');
  let service = identifier(reader);
  // Joins a dotted service name, such as "cloud.firestore", from its separate tokens.
  while (reader.takeIf('.')) service += `.${identifier(reader)}`;
  const root = block(reader, []);
  // One service per file: anything but blanks and comments after its closing brace is an error.
  if (!reader.done()) reader.fail('text after the service');
  return { service, root };
}

// ---- evaluation

interface Scope {
  /**
   * Wildcards, function parameters, request and resource share this one map, so a name bound
   * further in hides the same name from further out.
   */
  readonly variables: ReadonlyMap<string, RulesValue>;
  /**
   * The functions of each enclosing block, innermost first, which is the order a call searches
   * them in.
   */
  readonly functions: readonly ReadonlyMap<string, RulesFunction>[];
}

/**
 * The null check in these guards is needed because typeof null is 'object' in JavaScript.
 */
const isInt = (v: RulesValue): v is { kind: 'int'; value: number } =>
  typeof v === 'object' && v !== null && v.kind === 'int';
const isNumber = (v: RulesValue): v is { kind: 'int' | 'float'; value: number } =>
  typeof v === 'object' && v !== null && (v.kind === 'int' || v.kind === 'float');
const isList = (v: RulesValue): v is { kind: 'list'; items: readonly RulesValue[] } =>
  typeof v === 'object' && v !== null && v.kind === 'list';
const isMap = (v: RulesValue): v is { kind: 'map'; entries: ReadonlyMap<string, RulesValue> } =>
  typeof v === 'object' && v !== null && v.kind === 'map';

/**
 * An unknown type name throws a plain Error, not a RulesFault, so it surfaces in the test instead
 * of passing for a denial.
 */
function typeIs(value: RulesValue, typeName: string): boolean {
  switch (typeName) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return isInt(value);
    case 'float':
      return isNumber(value) && value.kind === 'float';
    case 'number':
      return isNumber(value);
    case 'timestamp':
      return typeof value === 'object' && value !== null && value.kind === 'timestamp';
    case 'list':
      return isList(value);
    case 'map':
      return isMap(value);
    default:
      throw new Error(`the type "${typeName}" is not known here`);
  }
}

function rulesEqual(a: RulesValue, b: RulesValue): boolean {
  // Numbers compare by value whatever their kind, so 3 == 3.0 holds. This has to come before the
  // checks by kind.
  if (isNumber(a) && isNumber(b)) return a.value === b.value;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (a.kind === 'timestamp' && b.kind === 'timestamp') {
    return a.seconds === b.seconds && a.nanos === b.nanos;
  }
  if (isList(a) && isList(b)) {
    return (
      a.items.length === b.items.length &&
      a.items.every((x, i) => rulesEqual(x, b.items[i] ?? null))
    );
  }
  if (isMap(a) && isMap(b)) {
    // With equal sizes, checking the keys of one side is enough. The has(k) test is needed because
    // a missing key would otherwise be taken for a key holding null.
    return (
      a.entries.size === b.entries.size &&
      [...a.entries].every(([k, v]) => b.entries.has(k) && rulesEqual(v, b.entries.get(k) ?? null))
    );
  }
  return false;
}

/**
 * Only the sign of the result counts, as in a sort callback. Numbers order among themselves and
 * strings among themselves; any other pair is a failure and so denies.
 */
function compare(a: RulesValue, b: RulesValue): number {
  if (isNumber(a) && isNumber(b)) return a.value - b.value;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  throw new RulesFault('values that do not compare');
}

function arithmetic(op: string, a: RulesValue, b: RulesValue): RulesValue {
  if (op === '+' && typeof a === 'string' && typeof b === 'string') return a + b;
  if (!isNumber(a) || !isNumber(b)) throw new RulesFault(`${op} of non-numbers`);
  // The result is an int only when both operands are. Int division drops the fraction towards
  // zero, so 7 / 2 gives 3 and -7 / 2 gives -3, while 7 / 2.0 gives 3.5.
  const whole = isInt(a) && isInt(b);
  const x = a.value;
  const y = b.value;
  if (whole && (op === '/' || op === '%') && y === 0) throw new RulesFault('division by zero');
  const result =
    op === '+' ? x + y : op === '-' ? x - y : op === '*' ? x * y : op === '/' ? x / y : x % y;
  return whole ? int(op === '/' ? Math.trunc(result) : result) : float(result);
}

/**
 * There is no truthiness: a number, a string or null where a boolean is needed is a failure.
 */
function truth(value: RulesValue): boolean {
  if (typeof value !== 'boolean') throw new RulesFault('a condition that is not a boolean');
  return value;
}

/**
 * Each branch needs both the name and a fitting target. A known name on the wrong type falls
 * through to the fault at the end and so denies.
 */
function method(target: RulesValue, name: string, args: readonly RulesValue[]): RulesValue {
  const listArg = (): readonly RulesValue[] => {
    const [arg] = args;
    if (arg === undefined || !isList(arg)) throw new RulesFault(`${name} needs a list`);
    return arg.items;
  };
  if (name === 'size') {
    // Spreading the string counts code points, so a character outside the basic plane counts as
    // one and not as two.
    if (typeof target === 'string') return int([...target].length);
    if (isList(target)) return int(target.items.length);
    if (isMap(target)) return int(target.entries.size);
  }
  if (name === 'matches' && typeof target === 'string' && typeof args[0] === 'string') {
    // The whole string has to match. The group keeps the anchors around all alternatives: without
    // it "^x|y$" would accept "xz".
    return new RegExp(`^(?:${args[0]})$`, 'u').test(target);
  }
  if (isMap(target)) {
    if (name === 'keys') return list([...target.entries.keys()]);
    if (name === 'diff') {
      const [other] = args;
      if (other === undefined || !isMap(other)) throw new RulesFault('diff needs a map');
      const keys = new Set([...target.entries.keys(), ...other.entries.keys()]);
      // A key counts as changed when either side lacks it or the values differ: {a: 1, b: 2}
      // against {a: 1, c: 3} gives b and c. Asking has() first keeps an absent key apart from one
      // that holds null.
      const changed = [...keys].filter(
        (k) =>
          !target.entries.has(k) ||
          !other.entries.has(k) ||
          !rulesEqual(target.entries.get(k) ?? null, other.entries.get(k) ?? null),
      );
      return { kind: 'diff', keys: changed };
    }
  }
  if (typeof target === 'object' && target !== null && target.kind === 'diff') {
    // Handing the keys back as a list is what lets hasOnly, hasAll and hasAny be called on the
    // result.
    if (name === 'affectedKeys') return list(target.keys);
  }
  if (isList(target)) {
    const has = (x: RulesValue, among: readonly RulesValue[]) =>
      among.some((y) => rulesEqual(x, y));
    if (name === 'hasAll') return listArg().every((x) => has(x, target.items));
    if (name === 'hasAny') return listArg().some((x) => has(x, target.items));
    // Runs the other way from hasAll: each item of the target must be among the arguments. An
    // empty target therefore passes, and duplicates make no difference.
    if (name === 'hasOnly') {
      const allowed = listArg();
      return target.items.every((x) => has(x, allowed));
    }
  }
  throw new RulesFault(`no method ${name} here`);
}

/**
 * && and || as the rules language has them: a side that settles the answer (false for &&, true
 * for ||) wins even over a side that fails; otherwise a failure fails the whole.
 */
function logical(settling: boolean, left: Expr, right: Expr, scope: Scope): boolean {
  // A failure is held back until the other side has been tried. For "missing == null || true" the
  // left side faults, the right side settles the answer, and the fault is dropped.
  let fault: RulesFault | null = null;
  for (const side of [left, right]) {
    try {
      if (truth(evaluate(side, scope)) === settling) return settling;
    } catch (error) {
      // Only failures of the evaluation are held back; an error about the rules text itself goes
      // straight through.
      if (!(error instanceof RulesFault)) throw error;
      fault = error;
    }
  }
  if (fault) throw fault;
  return !settling;
}

/**
 * Walks the tree recursively. A failure travels up as a RulesFault until a logical operator
 * absorbs it or the allow statement counts it as a denial.
 */
function evaluate(expr: Expr, scope: Scope): RulesValue {
  switch (expr.type) {
    case 'literal':
      return expr.value;
    case 'list':
      return list(expr.items.map((item) => evaluate(item, scope)));
    case 'name': {
      // An unknown name is a mistake in the rules and not a matter of the request's data, hence an
      // Error that nothing here turns into a denial.
      if (!scope.variables.has(expr.name)) throw new Error(`the name "${expr.name}" is not known`);
      return scope.variables.get(expr.name) ?? null;
    }
    case 'member': {
      const object = evaluate(expr.object, scope);
      if (!isMap(object) || !object.entries.has(expr.name)) {
        throw new RulesFault(`no key "${expr.name}"`);
      }
      return object.entries.get(expr.name) ?? null;
    }
    case 'call': {
      // Wrapped in a function so that arguments are evaluated only once the target or the function
      // has been found.
      const args = () => expr.args.map((arg) => evaluate(arg, scope));
      // Must be caught before the callee is evaluated as an expression, since the member case
      // would look for a map key called "size" and fail.
      if (expr.callee.type === 'member') {
        return method(evaluate(expr.callee.object, scope), expr.callee.name, args());
      }
      if (expr.callee.type !== 'name') throw new Error('only functions and methods are called');
      const name = expr.callee.name;
      // The innermost block that declares the name wins.
      const fn = scope.functions.find((fns) => fns.has(name))?.get(name);
      if (!fn) throw new Error(`no function "${name}"`);
      const values = args();
      // The copy leaves the caller's variables untouched. The body sees all of them besides its
      // parameters; a parameter without an argument becomes null, and surplus arguments are
      // ignored.
      const variables = new Map(scope.variables);
      fn.params.forEach((param, i) => {
        variables.set(param, values[i] ?? null);
      });
      return evaluate(fn.body, { ...scope, variables });
    }
    case 'unary': {
      const value = evaluate(expr.operand, scope);
      if (expr.op === '!') return !truth(value);
      if (!isNumber(value)) throw new RulesFault('minus of a non-number');
      return isInt(value) ? int(-value.value) : float(-value.value);
    }
    case 'is':
      return typeIs(evaluate(expr.operand, scope), expr.typeName);
    case 'binary': {
      const { op } = expr;
      // Goes before the operands are evaluated, because logical must catch the failure of each
      // side itself.
      if (op === '&&' || op === '||') return logical(op === '||', expr.left, expr.right, scope);
      const left = evaluate(expr.left, scope);
      const right = evaluate(expr.right, scope);
      if (op === '==') return rulesEqual(left, right);
      if (op === '!=') return !rulesEqual(left, right);
      if (op === '<') return compare(left, right) < 0;
      if (op === '<=') return compare(left, right) <= 0;
      if (op === '>') return compare(left, right) > 0;
      if (op === '>=') return compare(left, right) >= 0;
      return arithmetic(op, left, right);
    }
  }
}

/** The wildcard values when `pattern` matches the start of `path`, and how many it used. */
function matchPath(
  pattern: readonly string[],
  path: readonly string[],
): { bound: Map<string, RulesValue>; used: number } | null {
  // Matches the start of the path only. What the pattern leaves over is for nested blocks:
  // "/root/{r}" against root/7/own/7 binds "7" and uses 2 segments.
  const bound = new Map<string, RulesValue>();
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i] as string;
    const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(part);
    // The second group is present only for the "=**" form, which ends the match at once, whatever
    // segments would follow in the pattern.
    if (wildcard?.[2]) {
      // In version 2 a recursive wildcard takes the rest of the path, none of it included.
      bound.set(wildcard[1] as string, path.slice(i).join('/'));
      return { bound, used: path.length };
    }
    const segment = path[i];
    // A plain segment or wildcard needs a segment to stand on, so a path shorter than the pattern
    // does not match.
    if (segment === undefined) return null;
    if (wildcard) bound.set(wildcard[1] as string, segment);
    else if (part !== segment) return null;
  }
  return { bound, used: pattern.length };
}

/**
 * Maps the word in an allow statement to the requests it covers. A word not listed here covers
 * nothing.
 */
const COVERS: Record<string, readonly Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * Whether the rules allow `method` on `path` (the segments after the service's root, e.g.
 * ["databases", "(default)", "documents", "users", "u1"]), given `request` and `resource`.
 */
export function allows(
  rules: RulesFile,
  method: Method,
  path: readonly string[],
  globals: { readonly request: RulesValue; readonly resource: RulesValue },
): boolean {
  // Walks the blocks and stops at the first grant. Grants only add up: a block that denies does
  // not keep a sibling or a nested block from allowing the same request.
  const visit = (
    blocks: readonly Block[],
    rest: readonly string[],
    variables: ReadonlyMap<string, RulesValue>,
    functions: readonly ReadonlyMap<string, RulesFunction>[],
  ): boolean =>
    blocks.some((b) => {
      const matched = matchPath(b.path, rest);
      if (!matched) return false;
      // Later entries win, so a nested wildcard hides an outer one of the same name.
      const inner = new Map([...variables, ...matched.bound]);
      const scope: Scope = { variables: inner, functions: [b.functions, ...functions] };
      const remaining = rest.slice(matched.used);
      // Allow statements count only where the path has been used up; a block that matched just a
      // part of it can only pass the rest inwards.
      if (remaining.length === 0) {
        const granted = b.allows.some((allow) => {
          if (!allow.methods.some((m) => COVERS[m]?.includes(method))) return false;
          try {
            return truth(evaluate(allow.condition, scope));
          } catch (error) {
            // A failure denies this one statement, and the others in the block are still asked.
            if (error instanceof RulesFault) return false;
            throw error;
          }
        });
        if (granted) return true;
      }
      // Goes on even with nothing left of the path, because a nested recursive wildcard matches
      // zero segments too.
      return visit(b.blocks, remaining, inner, scope.functions);
    });
  const root = new Map<string, RulesValue>([
    ['request', globals.request],
    ['resource', globals.resource],
  ]);
  // Starts with the functions declared directly in the service, so each block can call them.
  return visit(rules.root.blocks, path, root, [rules.root.functions]);
}
