// The cloud's access rules as one table (cloud-rules.json): the stand-in decides from it, and
// firestore.rules is written from it, so the two cannot drift apart.
//   npx tsx sim/cloudRules.ts > firestore.rules
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface NumberField {
  type: 'number';
  min: number;
  max: number;
}

export interface CollectionRule {
  /** The document id's name in firestore.rules. */
  idName: string;
  idPattern: string;
  /** Whether a signed-in client may read a document. */
  read: boolean;
  /** Whole-document writes; the document holds exactly these fields. Absent: no writes. */
  write?: { signedIn: true; fields: Record<string, NumberField> };
}

export type RulesTable = Record<string, CollectionRule>;

export const RULES_FILE = join(__dirname, '..', 'cloud-rules.json');

export function loadRules(file = RULES_FILE): RulesTable {
  return JSON.parse(readFileSync(file, 'utf8')) as RulesTable;
}

export type Decision = { allowed: true } | { allowed: false; code: 400 | 403; error: string };

const allow: Decision = { allowed: true };
const refuse = (error: string, code: 400 | 403 = 403): Decision => ({
  allowed: false,
  code,
  error,
});

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function decideRead(rules: RulesTable, collection: string, id: string, signedIn: boolean) {
  const rule = Object.hasOwn(rules, collection) ? rules[collection] : undefined;
  if (!rule || !rule.read) return refuse('Reads are refused by the cloud rules.');
  if (!signedIn) return refuse('Sign in first: missing or unknown bearer token.');
  if (!new RegExp(rule.idPattern).test(id)) return refuse('Invalid document id.');
  return allow;
}

export function decideWrite(
  rules: RulesTable,
  collection: string,
  id: string,
  signedIn: boolean,
  doc: unknown,
): Decision {
  if (!signedIn) return refuse('Sign in first: missing or unknown bearer token.');
  const rule = Object.hasOwn(rules, collection) ? rules[collection] : undefined;
  const write = rule?.write;
  if (!rule || !write) return refuse(`Writes are refused in "${collection}".`);
  if (!new RegExp(rule.idPattern).test(id)) return refuse('Invalid document id.');
  if (!isObject(doc)) return refuse('The document must be a JSON object.');
  const names = Object.keys(write.fields);
  const keys = Object.keys(doc);
  if (keys.length !== names.length || !names.every((n) => Object.hasOwn(doc, n))) {
    return refuse(
      `The document must have exactly the fields ${names.map((n) => `"${n}"`).join(' and ')}.`,
    );
  }
  for (const [name, field] of Object.entries(write.fields)) {
    const value = doc[name];
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      value < field.min ||
      value > field.max
    ) {
      return refuse(`"${name}" must be a number from ${field.min} to ${field.max}.`);
    }
  }
  return allow;
}

/** firestore.rules as written from the table. */
export function firestoreRules(rules: RulesTable): string {
  const blocks = Object.entries(rules).map(([collection, rule]) => {
    const id = rule.idName;
    const lines = [`    match /${collection}/{${id}} {`];
    const idCheck = `${id}.matches('${rule.idPattern}')`;
    if (rule.read) lines.push(`      allow get: if request.auth != null && ${idCheck};`);
    if (rule.write) {
      const data = 'request.resource.data';
      const names = Object.keys(rule.write.fields)
        .map((n) => `'${n}'`)
        .join(', ');
      const conditions = [
        'request.auth != null',
        idCheck,
        `${data}.keys().hasOnly([${names}])`,
        `${data}.keys().hasAll([${names}])`,
        ...Object.entries(rule.write.fields).flatMap(([name, f]) => [
          `${data}.${name} is ${f.type}`,
          `${data}.${name} >= ${f.min} && ${data}.${name} <= ${f.max}`,
        ]),
      ];
      lines.push(`      allow create, update: if ${conditions.join('\n        && ')};`);
    }
    lines.push('    }');
    return lines.join('\n');
  });
  return `rules_version = '2';

// Written from cloud-rules.json (npx tsx sim/cloudRules.ts > firestore.rules): the simulator's
// cloud stand-in decides from the same table. Rider positions: the app signs in anonymously and
// replaces one document per rider id with exactly { lat, lng }. Nothing else may be read or
// written by a client.
service cloud.firestore {
  match /databases/{database}/documents {
${blocks.join('\n\n')}

    // Everything else (reads, deletes, other collections) falls through to a refusal.
    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;
}

if (require.main === module) process.stdout.write(firestoreRules(loadRules()));
