// No other feature uses the directory yet: what one needs of it is exported here.
export {};
