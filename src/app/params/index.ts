// Entry of this script; its modules are installed here.
export {};
