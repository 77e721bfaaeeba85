/**
 * Checks the names of the app's own events (`z-*`) where TypeScript cannot: in Lit templates
 * (`@z-change=${...}`), in `addEventListener` / `removeEventListener` (whose string overload takes
 * any name) and in `new CustomEvent(...)`. Every such name must be declared in
 * `HTMLElementEventMap`. Run by `npm run typecheck`; prints each unknown name and fails.
 */
import { readFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import ts from 'typescript';

export interface Source {
  fileName: string;
  text: string;
}

export interface Problem {
  fileName: string;
  line: number;
  name: string;
}

const TEMPLATE_BINDING = /@(z-[a-z0-9-]+)=/g;
const LISTENERS = new Set(['addEventListener', 'removeEventListener']);

function isGlobalEventMap(node: ts.Node): node is ts.InterfaceDeclaration {
  return ts.isInterfaceDeclaration(node) && node.name.text === 'HTMLElementEventMap';
}

/** The `z-*` names declared in `HTMLElementEventMap` across the sources. */
export function declaredEvents(files: readonly ts.SourceFile[]): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (isGlobalEventMap(node)) {
      for (const member of node.members) {
        const name = member.name;
        if (name && (ts.isStringLiteral(name) || ts.isIdentifier(name))) names.add(name.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(file);
  return names;
}

/** Each use of a `z-*` event name that no declaration names. */
export function checkEvents(sources: readonly Source[]): Problem[] {
  const files = sources.map((s) => ts.createSourceFile(s.fileName, s.text, ts.ScriptTarget.Latest, true));
  const declared = declaredEvents(files);
  const problems: Problem[] = [];
  for (const file of files) {
    const report = (node: ts.Node, name: string, offset = 0): void => {
      if (declared.has(name)) return;
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file) + offset);
      problems.push({ fileName: file.fileName, line: line + 1, name });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isTaggedTemplateExpression(node) && node.tag.getText(file) === 'html') {
        const template = node.template;
        const parts = ts.isNoSubstitutionTemplateLiteral(template)
          ? [template]
          : [template.head, ...template.templateSpans.map((s) => s.literal)];
        for (const part of parts) {
          for (const m of part.text.matchAll(TEMPLATE_BINDING)) report(part, m[1]!, 1 + m.index);
        }
      }
      const call = ts.isCallExpression(node) || ts.isNewExpression(node) ? node : null;
      const first = call?.arguments?.[0];
      if (call && first && ts.isStringLiteralLike(first) && first.text.startsWith('z-')) {
        const callee = call.expression;
        const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText(file);
        if (LISTENERS.has(name) || (ts.isNewExpression(call) && name === 'CustomEvent'))
          report(first, first.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return problems;
}

/** The project's own sources, as the type check sees them. */
function projectSources(tsconfig: string): Source[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfig}`);
  return config.fileNames
    .filter((f) => !f.includes('/node_modules/'))
    .map((fileName) => ({ fileName, text: readFileSync(fileName, 'utf8') }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const tsconfig = new URL('../tsconfig.json', import.meta.url).pathname;
  const problems = checkEvents(projectSources(tsconfig));
  for (const p of problems) {
    console.error(
      `${relative(dirname(tsconfig), p.fileName)}:${p.line}: the event "${p.name}" is not declared in HTMLElementEventMap`,
    );
  }
  process.exit(problems.length > 0 ? 1 : 0);
}
