// Set up before each suite of a service-pg project: its test services run on PostgreSQL.
process.env.ZELTO_TEST_ENGINE = 'postgres';
