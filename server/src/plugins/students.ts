import fp from 'fastify-plugin';
import { Students } from '../students/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    students: Students;
  }
}

/** The school's students, for the login, the sessions and the course. */
export default fp(
  async (app) => {
    app.decorate('students', new Students(app.db));
  },
  { name: 'students', dependencies: ['database'] },
);
