import makeStore from './MakeStore';

/** The one Store of the process, made when the root module loads. */
const store = makeStore();

export default store;
