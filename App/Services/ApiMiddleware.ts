import type { Middleware } from 'redux';

const apiMiddleware: Middleware = () => (next) => (action) => next(action);

export default apiMiddleware;
