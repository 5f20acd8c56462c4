import { UserBook } from '../server/users';

/** The stand-in's users, with its built-in passwords (server/users.ts). */
const userBook = new UserBook();
const user = (name: string) => ({ username: name, password: userBook.find(name)?.password ?? '' });
export const USERS = {
  admin: user('admin'),
  demo: user('demo'),
  clerk: user('clerk'),
  /** Refused with "NOT_ALLOWED_TO_LOGIN" whatever the password. */
  blocked: user('blocked'),
};
