console.log('MOLTIX framework page');
