import { DROP, normalise, type WireRule } from '@kirvane/contract';
import { type Plugin, type SchemaValidateFunction } from 'ajv';
import { type FastifyInstance } from 'fastify';

type Context = Parameters<SchemaValidateFunction>[3];

/**
 * The `wire` keyword of the contract's input scalars: checks a value and replaces it by its
 * normalised form (or removes its key), so ajv hands the handler what the schema's type says.
 */
export const wireKeyword: Plugin<unknown> = (ajv) => {
  ajv.addKeyword({
    keyword: 'wire',
    schemaType: 'object',
    modifying: true,
    errors: true,
    compile(rule: WireRule) {
      const check = (data: unknown, context?: Context): boolean => {
        const result = normalise(data, rule);
        if (!result.ok) {
          (check as SchemaValidateFunction).errors = [
            { keyword: 'wire', message: result.message, params: {} },
          ];
          return false;
        }
        const parent = context?.parentData as Record<string | number, unknown> | undefined;
        const key = context?.parentDataProperty;
        if (parent !== undefined && key !== undefined) {
          if (result.value === DROP) delete parent[key];
          else parent[key] = result.value;
        }
        return true;
      };
      return check;
    },
  });
  return ajv;
};

/** A body left empty (the app names a JSON body on every request) is an empty object. */
export function emptyBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if ((req.body === undefined || req.body === null) && req.routeOptions.schema?.body) {
      req.body = {};
    }
  });
}
