import { legacy_createStore as createStore } from 'redux';

import { rootReducer } from './reducers';

// Made once when the code loads; no preloaded state and nothing between dispatch and the reducers.
export const store = createStore(rootReducer);

export type AppDispatch = typeof store.dispatch;
