// What axios's table of adapters takes from its fetch adapter, in the browser. axios picks the first
// adapter of its list that the environment has, XMLHttpRequest before fetch, and every browser has
// XMLHttpRequest: the fetch adapter is never chosen, so its code stays out of the page.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
