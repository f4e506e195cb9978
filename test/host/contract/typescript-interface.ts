// Reads an interface of a TypeScript source with the compiler's own parser (the native
// compiler's API), into the signatures the contract test compares. Type aliases of the same
// file are followed; any member or type it doesn't know how to read is an error naming it.
import {
  isIdentifier,
  isInterfaceDeclaration,
  isLiteralTypeNode,
  isMethodSignatureDeclaration,
  isTypeAliasDeclaration,
  isTypeReferenceNode,
  isUnionTypeNode,
  type Node,
  type SourceFile,
  SyntaxKind,
  type TypeNode,
} from "typescript/ast";
import { API } from "typescript/sync";
import { type Signature, type ValueKind, type ValueType, valueType } from "./signatures.ts";

/**
 * null is absent because the parser wraps it in a literal type node, which kindsOf handles itself.
 * A keyword that is not listed, such as boolean, ends in the error there.
 */
const KEYWORD_KINDS = new Map<SyntaxKind, ValueKind>([
  [SyntaxKind.StringKeyword, "string"],
  [SyntaxKind.NumberKeyword, "number"],
  [SyntaxKind.VoidKeyword, "void"],
  [SyntaxKind.UndefinedKeyword, "undefined"],
]);

/**
 * Generic aliases are left out: their meaning depends on their arguments, so a reference to one
 * should reach the error in kindsOf.
 */
function aliasesOf(file: SourceFile): Map<string, TypeNode> {
  const aliases = new Map<string, TypeNode>();
  for (const statement of file.statements) {
    if (isTypeAliasDeclaration(statement) && !statement.typeParameters) {
      aliases.set(statement.name.text, statement.type);
    }
  }
  return aliases;
}

/**
 * Reduces a type to the values it allows by flattening unions and following aliases. For the alias
 * Text = string | null | undefined the result is string, null, undefined in written order;
 * valueType sorts it and drops repeats. where serves only the error text.
 */
function kindsOf(
  node: TypeNode,
  aliases: Map<string, TypeNode>,
  where: string,
  seen: string[] = [],
): ValueKind[] {
  const keyword = KEYWORD_KINDS.get(node.kind);
  if (keyword) return [keyword];
  if (isLiteralTypeNode(node) && node.literal.kind === SyntaxKind.NullKeyword) return ["null"];
  if (isUnionTypeNode(node)) return node.types.flatMap((member) => kindsOf(member, aliases, where, seen));
  // Qualified names and references with type arguments fall through to the error.
  if (isTypeReferenceNode(node) && isIdentifier(node.typeName) && !node.typeArguments) {
    const name = node.typeName.text;
    const alias = aliases.get(name);
    // seen holds the aliases on the way to this node, copied for each branch. One alias may
    // therefore appear twice in a union, while an alias that leads back to itself ends in the
    // error instead of endless recursion.
    if (alias && !seen.includes(name)) return kindsOf(alias, aliases, where, [...seen, name]);
  }
  throw new Error(`${where}: type ${node.getText()} is not one this test reads`);
}

/**
 * A type left out is refused because TypeScript would take it as any, which says nothing about
 * what crosses the bridge. Whitespace is collapsed so that a union written over several lines
 * still fits a one-line message.
 */
function typeOf(node: TypeNode | undefined, aliases: Map<string, TypeNode>, where: string): ValueType {
  if (!node) throw new Error(`${where}: no type written`);
  return valueType(node.getText().replace(/\s+/g, " "), kindsOf(node, aliases, where));
}

function memberSignature(member: Node, aliases: Map<string, TypeNode>, interfaceName: string): Signature {
  // Refuses properties that hold a function, names that are not plain identifiers, and generic
  // methods. An optional method passes, as its question mark is not looked at.
  if (!isMethodSignatureDeclaration(member) || !isIdentifier(member.name) || member.typeParameters) {
    throw new Error(`${interfaceName}: member ${member.getText()} is not a plain method this test reads`);
  }
  const name = member.name.text;
  const parameters = member.parameters.map((parameter, index) => {
    const where = `${interfaceName}.${name} parameter ${index + 1}`;
    // Destructured, rest and optional parameters are refused: each would need a rule for what the
    // Kotlin side must declare.
    if (!isIdentifier(parameter.name) || parameter.dotDotDotToken || parameter.questionToken) {
      throw new Error(`${where}: ${parameter.getText()} is not a plain required parameter`);
    }
    return { name: parameter.name.text, type: typeOf(parameter.type, aliases, where) };
  });
  return { name, parameters, answer: typeOf(member.type, aliases, `${interfaceName}.${name}`) };
}

/** The methods of the named interface in the source text. */
export function interfaceSignatures(
  fileName: string,
  sourceText: string,
  interfaceName: string,
): Signature[] {
  // Each call opens its own parser API, and the finally block closes it even when a member is
  // refused halfway.
  const api = new API();
  try {
    const { sourceFile } = api.createSourceFile(fileName, sourceText);
    const declarations = sourceFile.statements.filter(
      (statement) => isInterfaceDeclaration(statement) && statement.name.text === interfaceName,
    );
    // TypeScript merges interfaces of the same name, so with two declarations either one alone
    // could hold only part of the operations.
    if (declarations.length !== 1) {
      throw new Error(`${fileName}: expected one interface ${interfaceName}, found ${declarations.length}`);
    }
    const declaration = declarations[0] as Node;
    // Inherited members would not be among this declaration's own members and would go missing
    // unnoticed. The repeated kind check narrows the type for the compiler, since the filter's
    // result is cast to a plain Node.
    if (!isInterfaceDeclaration(declaration) || declaration.heritageClauses || declaration.typeParameters) {
      throw new Error(
        `${fileName}: interface ${interfaceName} extends or is generic; this test reads neither`,
      );
    }
    const aliases = aliasesOf(sourceFile);
    // The list is complete before the API closes, and it holds only strings and plain objects, so
    // nothing in it depends on the parser afterwards.
    return declaration.members.map((member) => memberSignature(member, aliases, interfaceName));
  } finally {
    api.close();
  }
}
