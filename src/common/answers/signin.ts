import * as v from 'valibot';

// The answers of the sign-in page's operations: the fields its steps read.

/** What the server may send for a text field: a text, a number, or nothing. */
const Scalar = v.nullish(v.union([v.string(), v.number()]));
const Id = v.union([v.string(), v.number()]);

/** "getVersionNo": the server's version. */
export const VersionAnswer = v.looseObject({ version: v.union([v.string(), v.number()]) });

/** "authenticate": its status, and for a refusal its message key and code. */
export const AuthAnswer = v.looseObject({
  authstatus: v.optional(v.unknown()),
  msg: v.optional(v.unknown()),
  code: v.optional(Scalar),
});

/** "authenticate" once signed in: the session keys. */
export const SignedIn = v.looseObject({
  secret: Scalar,
  token: v.optional(Scalar),
  dateformat: v.optional(Scalar),
  isDemoUser: v.optional(Scalar),
  uuid: v.optional(Scalar),
});

/** "contact": the number the demo service gives back. */
export const ContactAnswer = v.looseObject({ response: v.optional(v.unknown()) });

/** "serviceID": the service's app id and description. */
export const ServiceIdAnswer = v.looseObject({ id: Id, desc: v.union([v.string(), v.number()]) });

/** "getDemoServiceURL": where the demo QEL service is and who signs in to it. */
export const DemoServiceAnswer = v.looseObject({
  URL: v.pipe(v.string(), v.minLength(1)),
  UserName: v.optional(Scalar),
  Password: v.optional(Scalar),
  AppID: v.optional(Scalar),
});
export type DemoService = v.InferOutput<typeof DemoServiceAnswer>;

/** "getTermsNConditions": the terms, as server HTML. */
export const TermsAnswer = v.looseObject({ TearmsNConditions: v.string() });

/** "saveExceptionDetl": a record; the report reads nothing of it. */
export const ExceptionAnswer = v.looseObject({});
