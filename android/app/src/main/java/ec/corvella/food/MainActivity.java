package ec.corvella.food;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
