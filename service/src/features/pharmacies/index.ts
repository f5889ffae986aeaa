// No other feature uses the pharmacies yet: what one needs of it is exported here.
export {};
