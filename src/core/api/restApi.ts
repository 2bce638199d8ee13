// The REST client as one namespace object, for callers that reach functions by name.
import * as restApi from './rest';

export { restApi };
