import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { CLI } from '../domain/audit.js';
import type { OperatorRecord } from '../contract/operator/operators.js';
import { ROLES } from '../contract/operator/wire.js';
import { Operators } from '../domain/operators.js';
import { HashQueue } from '../infra/hash_queue.js';
import { qrDataUrl } from '../infra/qr.js';
import type { AdminCommand } from './commands.js';

const operatorsOf = (db: Db, config: ServiceConfig) => new Operators(db, config, new HashQueue(), qrDataUrl);

function line(o: OperatorRecord): string {
  const state = [o.status, o.passwordPending ? 'one-time password not changed yet' : null, o.factorEnrolled ? null : 'no authenticator yet'].filter(Boolean);
  return `${o.name.padEnd(20)} ${o.roles.join(',').padEnd(20)} ${state.join('; ')}`;
}

function nameAndRoles(args: string[], usage: string): { name: string; roles: string[] } {
  const [name, ...roles] = args;
  if (!name || roles.length === 0) throw new Error(`Usage: npm run admin -- ${usage}`);
  const unknown = roles.filter((r) => !(ROLES as readonly string[]).includes(r));
  if (unknown.length > 0) throw new Error(`Unknown role ${unknown.join(', ')}: the roles are ${ROLES.join(', ')}`);
  return { name, roles };
}

function oneName(args: string[], usage: string): string {
  if (args.length !== 1) throw new Error(`Usage: npm run admin -- ${usage}`);
  return args[0];
}

const ROLE_LIST = `${ROLES.join('|')}…`;

/** The console's operators from the command line; every change is in the audit as "cli". */
export const operatorCommands: Record<string, AdminCommand> = {
  operators: {
    usage: 'lists the console\'s operators with their roles',
    run: async (db, _args, config) => (await operatorsOf(db, config).list(undefined, 1, 1000)).items.map(line).join('\n') || 'No operators yet: add one with operator-add',
  },
  'operator-add': {
    usage: `<name> <${ROLE_LIST}>  adds an operator and prints a one-time password to change at the first sign-in`,
    run: async (db, args, config) => {
      const { name, roles } = nameAndRoles(args, `operator-add <name> <${ROLE_LIST}>`);
      const { operator, oneTimePassword } = await operatorsOf(db, config).add(CLI, name, roles);
      return [
        `Operator ${operator.name} added with the roles ${operator.roles.join(', ')}.`,
        `One-time password (shown only now): ${oneTimePassword}`,
        'At the first sign-in at /operator/ it is replaced by a new password, and an authenticator app is enrolled.',
      ].join('\n');
    },
  },
  'operator-roles': {
    usage: `<name> <${ROLE_LIST}>  replaces an operator's roles`,
    run: async (db, args, config) => {
      const { name, roles } = nameAndRoles(args, `operator-roles <name> <${ROLE_LIST}>`);
      const operators = operatorsOf(db, config);
      return line(await operators.setRoles(CLI, (await operators.byName(name)).id, roles));
    },
  },
  'operator-disable': {
    usage: '<name>  disables an operator and ends their sessions',
    run: async (db, args, config) => {
      const operators = operatorsOf(db, config);
      return line(await operators.disable(CLI, (await operators.byName(oneName(args, 'operator-disable <name>'))).id));
    },
  },
  'operator-enable': {
    usage: '<name>  lets a disabled operator sign in again',
    run: async (db, args, config) => {
      const operators = operatorsOf(db, config);
      return line(await operators.enable(CLI, (await operators.byName(oneName(args, 'operator-enable <name>'))).id));
    },
  },
  'operator-reset-factor': {
    usage: '<name>  drops an operator\'s authenticator (a lost phone); the next sign-in enrolls a new one',
    run: async (db, args, config) => {
      const operators = operatorsOf(db, config);
      return line(await operators.resetFactor(CLI, (await operators.byName(oneName(args, 'operator-reset-factor <name>'))).id));
    },
  },
  'operator-reset-password': {
    usage: '<name>  gives an operator a new one-time password (a forgotten one)',
    run: async (db, args, config) => {
      const operators = operatorsOf(db, config);
      const { operator, oneTimePassword } = await operators.resetPassword(CLI, (await operators.byName(oneName(args, 'operator-reset-password <name>'))).id);
      return `${line(operator)}\nOne-time password (shown only now): ${oneTimePassword}`;
    },
  },
};
