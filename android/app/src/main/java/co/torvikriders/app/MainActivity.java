package co.torvikriders.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
