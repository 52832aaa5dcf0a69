// Wiring only: the page's handlers and the modules they call.
