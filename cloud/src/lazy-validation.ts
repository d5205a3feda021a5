// Fastify's own request validators, compiled on a route's first request instead of at start: the
// cloud answers its health check sooner, and each route still validates exactly as before.
import AjvCompiler from '@fastify/ajv-compiler';

type Builder = ReturnType<typeof AjvCompiler>;
type Compile = ReturnType<Builder>;
type Validate = ReturnType<Compile>;

export function lazyValidatorBuilder(build: Builder = AjvCompiler()): Builder {
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options);
    return (route) => {
      let compiled: Validate | undefined;
      // Fastify reads `errors` off the function it called, as Ajv leaves them there.
      const validate = ((data: unknown) => {
        compiled ??= compile(route);
        const ok = compiled(data);
        validate.errors = compiled.errors;
        return ok;
      }) as Validate;
      return validate;
    };
  };
}
