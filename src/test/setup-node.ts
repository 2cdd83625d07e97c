// Shared set-up of the Node test project.
export {};
